// Web-side test set-up: the same doubles, with the device double telling the web platform.
import '@/testing/portDoubles';

import { setPlatform } from '@/platform/device/double';

beforeEach(() => {
  setPlatform('web');
});

// jsdom has no fonts to fetch or lay out: every face, the icon fonts' included, counts as loaded.
jest.mock('expo-font', () => ({
  ...jest.requireActual('expo-font'),
  isLoaded: () => true,
  loadAsync: async () => undefined,
}));
