import { type ComponentType, createElement, isValidElement, type ReactElement } from 'react';

import { Loader } from './Loader';
import { LoadFailed } from './LoadFailed';

export type Slot = ComponentType | ReactElement | null | undefined;

export function drawSlot(slot: Slot): ReactElement | null {
  if (slot === null || slot === undefined) return null;
  return isValidElement(slot) ? slot : createElement(slot);
}

export interface LoadProps {
  /** The list's load is under way. */
  loading?: boolean;
  /** The list's last load failed: what it holds is not all there is. */
  failed?: boolean;
  /** Runs the failed load again. */
  onRetry?: () => void;
  /** What could not be loaded, in the list's own words. */
  failedMessage?: string;
}

export type PlaceholderKind = 'loading' | 'failed' | 'empty';

/** What a list without rows draws: only a load that came back with nothing is empty. */
export function placeholderKind({ loading, failed }: Pick<LoadProps, 'loading' | 'failed'>) {
  if (loading) return 'loading' as const;
  if (failed) return 'failed' as const;
  return 'empty' as const;
}

export interface ListPlaceholderProps extends LoadProps {
  /** Drawn only when the load succeeded with nothing in it. */
  empty?: Slot;
}

/** The loader, the failure line with its retry, or the empty state of a list without rows. */
export function ListPlaceholder({
  loading,
  failed,
  onRetry,
  failedMessage,
  empty,
}: ListPlaceholderProps) {
  const kind = placeholderKind({ loading, failed });
  if (kind === 'loading') return <Loader />;
  if (kind === 'failed') return <LoadFailed message={failedMessage} onRetry={onRetry} />;
  return drawSlot(empty);
}
