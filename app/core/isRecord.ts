/** A plain record (not null, not a list): how outside input is told apart from the rest. */
export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** An id as the backend gives one: a text that is not empty, or a finite number. */
export function isId(value: unknown): value is string | number {
  return (
    (typeof value === 'string' && value !== '') ||
    (typeof value === 'number' && Number.isFinite(value))
  );
}

/** A record that names itself by such an id: what a list can key its rows by. */
export function hasUsableId(
  value: unknown,
): value is Record<string, unknown> & { id: string | number } {
  return isRecord(value) && isId(value.id);
}
