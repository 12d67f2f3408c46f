import { routeTable } from '@/core/navigation';

import { laterScreens } from './laterScreens';
import { isOnDemand, screens as deviceScreens } from './registry';
// Imported, never drawn: its loaders are `import()`s, which run only in the browser.
import { screens as webScreens } from './registry.web';

type Registry = typeof webScreens;
const at = (registry: Registry, route: string) => registry[route as keyof Registry];

// What the browser must draw before signing in comes with the first load.
const firstLoad = ['splash', 'IntroPage', 'login'];
const everyRoute = [
  'splash',
  ...Object.keys(routeTable.stacks.main.routes),
  ...Object.keys(routeTable.stacks.authStack.routes),
];

describe('the screen registries', () => {
  it('draw in the browser every route the devices draw', () => {
    const missing = Object.keys(deviceScreens).filter((route) => !at(webScreens, route));
    expect(missing).toEqual([]);
  });

  it('carry the first screens in the first load and fetch every other route on demand', () => {
    const bundled = everyRoute.filter((route) => !isOnDemand(at(webScreens, route)));
    expect(bundled.sort()).toEqual([...firstLoad].sort());
  });

  it('draw every screen at once on the devices, the later ones included', () => {
    expect(Object.values(deviceScreens).filter(isOnDemand)).toEqual([]);
    for (const [route, screen] of Object.entries(laterScreens)) {
      expect(at(deviceScreens, route)).toBe(screen);
    }
    for (const route of firstLoad) expect(at(deviceScreens, route)).toBeDefined();
  });
});
