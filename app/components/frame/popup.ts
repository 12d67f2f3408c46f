import type { ReactNode } from 'react';

export interface PopupButton {
  text: string;
  /** Runs after the popup has closed. */
  onPress?: () => void;
}

export interface PopupOptions {
  /** A title bar; none when absent. */
  title?: string;
  /** The dialog's accessible name when it shows neither title nor message. */
  label?: string;
  message?: string;
  /** Drawn below the message; with `fullScreen`, it is the whole popup. */
  content?: ReactNode;
  buttons?: PopupButton[];
  /** Covers the whole window instead of a card in the middle. */
  fullScreen?: boolean;
  /** Length of the scale-in animation. */
  animationDuration?: number;
  /** The hardware back button closes the popup; otherwise the press is swallowed. */
  dismissOnHardwareBack?: boolean;
  dismissOnTouchOutside?: boolean;
  /** Runs whenever the popup closes, however it was closed. */
  onDismiss?: () => void;
}

export interface ShownPopup {
  id: number;
  options: PopupOptions;
}

type Listener = () => void;

let shown: ShownPopup | null = null;
let lastId = 0;
const listeners = new Set<Listener>();

function publish(next: ShownPopup | null): void {
  const previous = shown;
  shown = next;
  listeners.forEach((listener) => listener());
  if (previous && previous !== next) previous.options.onDismiss?.();
}

/**
 * The app's one popup: a single host (`PopupManager`) draws it over everything. Showing a popup
 * replaces the one shown.
 */
export const popup = {
  /** Shows a popup; the id closes exactly this one later. */
  show(options: PopupOptions): number {
    lastId += 1;
    publish({ id: lastId, options });
    return lastId;
  },
  /** Closes the popup with this id, or whichever is shown when no id is given. */
  hide(id?: number): void {
    if (!shown || (id !== undefined && shown.id !== id)) return;
    publish(null);
  },
  current(): ShownPopup | null {
    return shown;
  },
  subscribe(listener: Listener): () => void {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  },
};
