import { leaveStep } from './leaveStep';

describe('leaving the app in the browser', () => {
  it.each([
    // closed, app entries, history length, step
    [true, 2, 5, { kind: 'closed' }],
    [true, 1, 1, { kind: 'closed' }],
    [false, 2, 3, { kind: 'back', entries: 2 }],
    [false, 1, 4, { kind: 'back', entries: 1 }],
    [false, 2, 2, { kind: 'blank' }],
    [false, 1, 1, { kind: 'blank' }],
  ])('closed %p, %p entries of the app in a history of %p: %j', (closed, app, length, step) => {
    expect(leaveStep(closed, app, length)).toEqual(step);
  });
});
