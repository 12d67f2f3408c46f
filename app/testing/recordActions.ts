// A real store that also remembers every plain action that reached it, for tests that check what
// was dispatched and in which order. The slices, checks and thunk handling are the app's own:
// the recording store forwards each action to a store made by createAppStore and shows its state.
import { applyMiddleware, legacy_createStore as createStore, type UnknownAction } from 'redux';
import { thunk } from 'redux-thunk';

import { type AppAction, type AppStore, createAppStore, type RootState } from '@/core/store';

export interface RecordingStore {
  /** Use it like the app's store: dispatch thunks and plain actions, read getState(). */
  store: AppStore;
  /** The plain actions dispatched so far (thunks themselves are not actions), oldest first. */
  actions(): AppAction[];
  /** Only their types, which is what most order checks need. */
  types(): string[];
  /** Forgets what was recorded, e.g. after the start-up dispatches of a test. */
  clear(): void;
}

export function createRecordingStore(): RecordingStore {
  const app = createAppStore();
  let recorded: AppAction[] = [];
  const reducer = (_state: RootState | undefined, action: UnknownAction): RootState => {
    // Redux's own start-up probes are not the app's actions.
    if (!action.type.startsWith('@@redux/')) {
      recorded.push(action);
      app.dispatch(action);
    }
    return app.getState();
  };
  // The app's store runs the development checks on every action already.
  const store = createStore(reducer, applyMiddleware(thunk)) as AppStore;
  return {
    store,
    actions: () => [...recorded],
    types: () => recorded.map((action) => action.type),
    clear: () => {
      recorded = [];
    },
  };
}
