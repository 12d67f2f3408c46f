import type { AppDispatch } from '@/core/store';
import { SET_LOAD_STATE } from '@/core/store/actionTypes';
import type { LoadKey, LoadState } from '@/core/store/loadState';

export const setLoadState = (key: LoadKey, state: LoadState) =>
  ({ type: SET_LOAD_STATE, key, state }) as const;

/** The number of the latest load started for each list. */
const latest = new Map<LoadKey, number>();
let started = 0;

/**
 * Marks `key` as loading and returns what settles it. Only the load started last settles the
 * state: an earlier one that answers later (a screen's load and an action's follow-up reload of
 * the same list) must not mark a newer load as failed or done.
 */
export function startLoad(
  dispatch: AppDispatch,
  key: LoadKey,
): (outcome: 'loaded' | 'failed') => void {
  started += 1;
  const mine = started;
  latest.set(key, mine);
  dispatch(setLoadState(key, 'loading'));
  return (outcome) => {
    if (latest.get(key) === mine) dispatch(setLoadState(key, outcome));
  };
}
