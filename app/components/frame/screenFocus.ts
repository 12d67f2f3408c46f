// The phone's screen readers keep their own focus; moving it to a heading needs the heading's
// own view there, which no screen hands over yet. The web's side is in screenFocus.web.ts.

/** Moves the focus to the first heading shown inside `frame`; returns the way to stop waiting. */
export function focusScreenHeading(_frame: unknown): () => void {
  return () => undefined;
}
