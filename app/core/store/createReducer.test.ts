import { createReducer } from './createReducer';

interface Counter {
  count: number;
}

const counter = createReducer<Counter>({ count: 0 }, (builder) => {
  builder
    .addCase('ADD', (state, action: { type: 'ADD'; by: number }) => ({
      count: state.count + action.by,
    }))
    .addCase('RESET', () => ({ count: 0 }));
});

describe('createReducer', () => {
  it('starts from the initial state and runs the case of each action type', () => {
    const first = counter(undefined, { type: '@@redux/INIT' });
    expect(first).toEqual({ count: 0 });
    const added = counter(first, { type: 'ADD', by: 3 });
    expect(added).toEqual({ count: 3 });
    expect(counter(added, { type: 'RESET' })).toEqual({ count: 0 });
  });

  it('returns the very same state for an action it does not know', () => {
    const state = { count: 7 };
    expect(counter(state, { type: 'ADD_ONE' })).toBe(state);
  });

  it('refuses two cases for one action type', () => {
    expect(() =>
      createReducer({ count: 0 }, (builder) => {
        builder.addCase('ADD', (state) => state).addCase('ADD', (state) => state);
      }),
    ).toThrow('"ADD" has two case reducers');
  });
});
