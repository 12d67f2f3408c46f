import type { Action, Reducer, UnknownAction } from 'redux';

/** Gives the next state of a slice for one action type; it never changes the state it is given. */
export type CaseReducer<S, A extends Action = UnknownAction> = (state: S, action: A) => S;

export interface ReducerBuilder<S> {
  addCase<T extends string, A extends Action<T>>(
    type: T,
    reducer: CaseReducer<S, A>,
  ): ReducerBuilder<S>;
}

/**
 * A slice reducer from one case reducer per action type; any other action leaves the state as it
 * is. The case reducers return new states, so no drafting library is needed.
 */
export function createReducer<S>(
  initialState: S,
  build: (builder: ReducerBuilder<S>) => void,
): Reducer<S> {
  const cases = new Map<string, CaseReducer<S, Action>>();
  const builder: ReducerBuilder<S> = {
    addCase(type, reducer) {
      if (cases.has(type)) throw new Error(`createReducer: "${type}" has two case reducers`);
      // A case reducer is only ever called with actions of its own type.
      cases.set(type, reducer as CaseReducer<S, Action>);
      return builder;
    },
  };
  build(builder);
  return (state = initialState, action) => {
    const reducer = cases.get(action.type);
    return reducer ? reducer(state, action) : state;
  };
}
