// A toast asked for before its host is drawn waits here, and the host shows it once it is. On
// the web the host comes with a chunk fetched a little after the first screens: a confirmation
// asked for sooner (an accept pressed at once) would otherwise be dropped without a word.
// Kept apart from the toast itself, so the root can watch it without loading the toast library.

type Listener = () => void;

let waiting: unknown = null;
const listeners = new Set<Listener>();

export const toastDemand = {
  /** Keeps a request until a host takes it; a newer one replaces it, as a shown toast would. */
  hold(request: unknown): void {
    waiting = request;
    listeners.forEach((listener) => listener());
  },
  /** The request that waits, handed over once. */
  take(): unknown {
    const request = waiting;
    waiting = null;
    if (request !== null) listeners.forEach((listener) => listener());
    return request;
  },
  waiting(): boolean {
    return waiting !== null;
  },
  subscribe(listener: Listener): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
};
