import type { Id } from './models';

/** Ids from the backend come as numbers or as text: equal when their values are. */
export const sameId = (a: Id | null | undefined, b: Id | null | undefined): boolean =>
  a !== null && a !== undefined && b !== null && b !== undefined && String(a) === String(b);
