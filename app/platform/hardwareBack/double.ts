import type { BackHandlerFn, HardwareBack } from './types';

let handlers: BackHandlerFn[] = [];

export const hardwareBack: HardwareBack = {
  subscribe(handler) {
    handlers.push(handler);
    return () => {
      handlers = handlers.filter((h) => h !== handler);
    };
  },
};

/** A press of the back button: asks the handlers newest first; true when one handled it. */
export function pressHardwareBack(): boolean {
  for (const handler of [...handlers].reverse()) {
    if (handler()) return true;
  }
  return false;
}

export function backHandlerCount(): number {
  return handlers.length;
}

export function resetHardwareBack(): void {
  handlers = [];
}
