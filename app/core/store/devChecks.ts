import type { Middleware, UnknownAction } from 'redux';

/**
 * Freezes a state tree, so that changing it anywhere but in a reducer throws where it is done. A
 * frozen branch is taken as done: the reducers return new objects only for what they change.
 */
export function deepFreeze<T>(value: T): T {
  if (value === null || typeof value !== 'object' || Object.isFrozen(value)) return value;
  Object.freeze(value);
  for (const key of Reflect.ownKeys(value)) {
    deepFreeze((value as Record<PropertyKey, unknown>)[key]);
  }
  return value;
}

function isPlain(value: unknown): boolean {
  if (value === null || value === undefined) return true;
  const kind = typeof value;
  if (kind === 'string' || kind === 'boolean' || kind === 'number') return true;
  if (Array.isArray(value)) return true;
  if (kind !== 'object') return false;
  const proto = Object.getPrototypeOf(value) as unknown;
  return proto === null || proto === Object.prototype;
}

/** The path and value of the first part of `value` that is not plain data, if there is one. */
export function findNonSerializable(
  value: unknown,
  ignored: readonly string[],
  path = '',
): { path: string; value: unknown } | null {
  if (ignored.some((skip) => path === skip || path.startsWith(`${skip}.`))) return null;
  if (!isPlain(value)) return { path: path || '(root)', value };
  if (value === null || typeof value !== 'object') return null;
  for (const [key, child] of Object.entries(value)) {
    const found = findNonSerializable(child, ignored, path ? `${path}.${key}` : key);
    if (found) return found;
  }
  return null;
}

export interface DevCheckOptions {
  /** State paths that may hold what is not plain data. */
  ignoredPaths: readonly string[];
  /** Action paths that may hold what is not plain data. */
  ignoredActionPaths: readonly string[];
}

/**
 * Development only: reports an action or a state that holds what is not plain data (a function,
 * a class instance), and freezes each new state so that a change made outside a reducer throws.
 */
export function devChecks(options: DevCheckOptions): Middleware {
  const report = (where: string, found: { path: string; value: unknown }, type: unknown) =>
    console.error(
      `A non-serializable value was detected in ${where}, in the path: \`${found.path}\`. Value: %o\nAction type: %s`,
      found.value,
      type,
    );
  return (api) => {
    deepFreeze(api.getState());
    return (next) => (action) => {
      const { type } = action as UnknownAction;
      const inAction = findNonSerializable(action, options.ignoredActionPaths);
      if (inAction) report('an action', inAction, type);
      const result = next(action);
      const state: unknown = api.getState();
      const inState = findNonSerializable(state, options.ignoredPaths);
      if (inState) report('the state', inState, type);
      deepFreeze(state);
      return result;
    };
  };
}
