// Byte ranges of a file the server holds whole: media players (iOS's above all) ask for a video
// piece by piece and will not play one that answers every request with the whole file.

/** What to send for a `Range` header over a body of `size` bytes. */
export type RangeAnswer =
  /** No usable range (none, another unit, several ranges, a malformed one): the whole body. */
  | { kind: 'whole' }
  /** Bytes `start` to `end`, both included. */
  | { kind: 'part'; start: number; end: number }
  /** A well-formed range that lies wholly past the end: 416. */
  | { kind: 'unsatisfiable' };

const single = /^bytes=(\d*)-(\d*)$/i;

/**
 * One `bytes=a-b`, `bytes=a-` or `bytes=-n` range; a header the server may ignore (another
 * unit, several ranges, `b` before `a`) gives the whole body.
 */
export function byteRange(header: string | string[] | undefined, size: number): RangeAnswer {
  if (typeof header !== 'string') return { kind: 'whole' };
  const found = single.exec(header.replace(/\s+/g, ''));
  if (!found) return { kind: 'whole' };
  const [, first, last] = found;
  if (first === '' && last === '') return { kind: 'whole' };
  if (first === '') {
    // the last n bytes
    const length = Number(last);
    if (length === 0 || size === 0) return { kind: 'unsatisfiable' };
    return { kind: 'part', start: Math.max(0, size - length), end: size - 1 };
  }
  const start = Number(first);
  if (last !== '' && Number(last) < start) return { kind: 'whole' };
  if (start >= size) return { kind: 'unsatisfiable' };
  const end = last === '' ? size - 1 : Math.min(Number(last), size - 1);
  return { kind: 'part', start, end };
}
