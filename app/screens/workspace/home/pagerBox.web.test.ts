import { keepPagerInPlace } from './pagerBox.web';

/** The host, the tab view's clipping box inside it, and a tab's own scrolling list in that. */
function pager() {
  const host = document.createElement('div');
  const box = document.createElement('div');
  const list = document.createElement('div');
  box.append(list);
  host.append(box);
  document.body.append(host);
  return { host, box, list };
}

const scrolled = (element: HTMLElement, left: number, top = 0) => {
  element.scrollLeft = left;
  element.scrollTop = top;
  element.dispatchEvent(new Event('scroll'));
};

afterEach(() => {
  document.body.innerHTML = '';
});

describe('the tab pager on the web', () => {
  it.each([
    ['by a focus at 360 px', 1080, 0],
    ['by a focus at 1280 px', 1440, 0],
    ['downwards', 0, 200],
  ])('is put back when its box is scrolled %s', (_, left, top) => {
    const { host, box } = pager();
    const stop = keepPagerInPlace(host);
    scrolled(box, left, top);
    expect([box.scrollLeft, box.scrollTop]).toEqual([0, 0]);
    stop();
  });

  it('starts unscrolled however it was left', () => {
    const { host, box } = pager();
    box.scrollLeft = 720;
    const stop = keepPagerInPlace(host);
    expect(box.scrollLeft).toBe(0);
    stop();
  });

  it("leaves a tab's own list where it was scrolled", () => {
    const { host, list } = pager();
    const stop = keepPagerInPlace(host);
    scrolled(list, 0, 300);
    expect(list.scrollTop).toBe(300);
    stop();
  });

  it('stops watching once stopped', () => {
    const { host, box } = pager();
    keepPagerInPlace(host)();
    scrolled(box, 360);
    expect(box.scrollLeft).toBe(360);
  });
});
