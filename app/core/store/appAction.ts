import type { Action } from 'redux';

/** A plain action: its type and whatever named fields the dispatcher gives it. */
export interface AppAction {
  type: string;
  [field: string]: unknown;
}

/** The action a rule expects: its type plus the fields it reads. */
export type ActionOf<T extends string, F = object> = Action<T> & F;
