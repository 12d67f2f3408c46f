import { routeTable } from '@/core/navigation';

import { isOnDemand, screens as deviceScreens } from './registry';
// Imported, never called: its loaders are `import()`s, which run only in the browser.
import { screens as webScreens } from './registry.web';

// What the browser must draw before signing in comes with the first load.
const firstLoad = ['splash', 'IntroPage', 'login'];

describe('the screen registries', () => {
  it('draw the same routes on the web as on the devices', () => {
    expect(Object.keys(webScreens).sort()).toEqual(Object.keys(deviceScreens).sort());
  });

  it('fetch every screen of the signed-in area on demand in the browser', () => {
    const signedIn = Object.keys(routeTable.stacks.main.routes).filter(
      (route) => route in webScreens,
    );
    const bundled = signedIn.filter(
      (route) => !isOnDemand(webScreens[route as keyof typeof webScreens]),
    );
    expect(bundled).toEqual([]);
  });

  it('ship the first screens in the first load, and every screen at once on the devices', () => {
    for (const route of firstLoad) {
      const screen = webScreens[route as keyof typeof webScreens];
      expect(screen).toBeDefined();
      expect(isOnDemand(screen)).toBe(false);
    }
    expect(Object.values(deviceScreens).filter(isOnDemand)).toEqual([]);
  });
});
