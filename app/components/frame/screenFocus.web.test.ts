import { focusScreenHeading, resetScreenFocus } from './screenFocus.web';

function frameOf(html: string): HTMLElement {
  const frame = document.createElement('div');
  frame.innerHTML = html;
  document.body.append(frame);
  return frame;
}

function userPresses(): void {
  window.dispatchEvent(new Event('pointerdown'));
}

const flushMutations = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(() => {
  resetScreenFocus();
  document.body.innerHTML = '<button id="opener">open</button>';
});

describe("the focus on a new screen's heading", () => {
  it('stays where it is on a first load, before the user has done anything', () => {
    const frame = frameOf('<h1>login</h1>');
    focusScreenHeading(frame);
    expect(document.activeElement).toBe(document.body);
    expect(frame.querySelector('h1')?.hasAttribute('tabindex')).toBe(false);
  });

  it.each([
    ['the header title', '<h1 id="target">details</h1><h2>status</h2>'],
    [
      "the shown tab's heading, not a hidden tab's",
      '<div aria-hidden="true"><h1>menu</h1></div><div><h1 id="target">hello</h1></div>',
    ],
    ['a heading by role', '<div><div role="heading" id="target">hello</div></div>'],
  ])('once the user has acted, goes to %s, out of the Tab order', (_what, html) => {
    focusScreenHeading(frameOf('<p>first</p>'));
    userPresses();
    const frame = frameOf(html);

    focusScreenHeading(frame);

    const target = document.getElementById('target');
    expect(document.activeElement).toBe(target);
    expect(target?.getAttribute('tabindex')).toBe('-1');
  });

  it('waits for the heading of a screen still loading', async () => {
    focusScreenHeading(frameOf(''));
    userPresses();
    const frame = frameOf('<div>loading</div>');

    focusScreenHeading(frame);
    expect(document.activeElement).toBe(document.body);
    frame.innerHTML = '<h1 id="target">home</h1>';
    await flushMutations();

    expect(document.activeElement).toBe(document.getElementById('target'));
  });

  it('leaves a focus the screen took itself, and stops waiting when told', async () => {
    focusScreenHeading(frameOf(''));
    userPresses();
    const withField = frameOf('<h1>code</h1><input id="field" />');
    (withField.querySelector('#field') as HTMLInputElement).focus();
    focusScreenHeading(withField);
    expect(document.activeElement?.id).toBe('field');

    (document.activeElement as HTMLElement).blur();
    const loading = frameOf('');
    const stop = focusScreenHeading(loading);
    stop();
    loading.innerHTML = '<h1>late</h1>';
    await flushMutations();
    expect(document.activeElement).toBe(document.body);
  });
});
