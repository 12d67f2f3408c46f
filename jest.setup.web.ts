// Web-side test set-up: the same doubles, with the device double telling the web platform.
import '@/testing/portDoubles';

import { setPlatform } from '@/platform/device/double';

beforeEach(() => {
  setPlatform('web');
});
