// Jest doubles keep a default behaviour that every test starts from, even after a test has
// replaced it with mockResolvedValueOnce and the like.

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- a mock of any function signature
type AnyFn = (...args: any[]) => any;

const defaults = new WeakMap<jest.Mock, AnyFn>();

/** A jest.fn() that `restoreDefaults` brings back to `impl`. */
export function mockWithDefault<F extends AnyFn>(impl: F): jest.Mock<ReturnType<F>, Parameters<F>> {
  const fn = jest.fn(impl) as jest.Mock<ReturnType<F>, Parameters<F>>;
  defaults.set(fn, impl);
  return fn;
}

/** Forgets calls and one-off behaviours of every default-carrying mock in `target`. */
export function restoreDefaults(target: object): void {
  for (const value of Object.values(target)) {
    if (typeof value !== 'function') continue;
    const impl = defaults.get(value as jest.Mock);
    if (!impl) continue;
    const fn = value as jest.Mock;
    fn.mockReset();
    fn.mockImplementation(impl);
  }
}
