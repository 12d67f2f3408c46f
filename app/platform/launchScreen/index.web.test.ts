// The set-up replaces the port with its double; this file tests the page's own splash.
jest.unmock('@/platform/launchScreen');
const { launchScreen, LAUNCH_ELEMENT_ID } =
  jest.requireActual<typeof import('./index.web')>('./index.web');

function drawPageSplash(): void {
  const element = document.createElement('div');
  element.id = LAUNCH_ELEMENT_ID;
  document.body.append(element);
}

function paintedAt(startTime: number | null): void {
  const entries = startTime === null ? [] : [{ name: 'first-contentful-paint', startTime }];
  performance.getEntriesByName = jest.fn((name: string) =>
    entries.filter((entry) => entry.name === name),
  ) as unknown as Performance['getEntriesByName'];
}

beforeEach(() => {
  document.body.innerHTML = '';
  jest.spyOn(performance, 'now').mockReturnValue(400);
});

describe("the page's splash", () => {
  it.each([
    ['painted 150 ms after the start', true, 150, 250],
    ['not painted yet', true, null, 0],
    ['painted, but no longer on the page', false, 150, 0],
    ['painted later than now, by a clock that went back', true, 500, 0],
  ])('counts its time on the screen when %s', (_name, onPage, paint, shown) => {
    if (onPage) drawPageSplash();
    paintedAt(paint);
    expect(launchScreen.shownFor()).toBe(shown);
  });

  it('is taken off the page, once or many times', () => {
    drawPageSplash();
    launchScreen.hide();
    expect(document.getElementById(LAUNCH_ELEMENT_ID)).toBeNull();
    expect(() => launchScreen.hide()).not.toThrow();
  });
});
