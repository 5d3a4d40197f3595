/** The rows of a list to keep in the page, and the space that stands for the others above and below. */
export interface RowWindow {
  start: number;
  /** One past the last row kept. */
  end: number;
  before: number;
  after: number;
}

/**
 * The rows that meet the view `[top, bottom)` (in the list's own coordinates) or lie within `margin`
 * of it. `pitches` are the rows' heights from one row's top to the next's, undefined where a row has
 * not been measured yet: those count as `estimate`. With no measured height at all (nothing laid out
 * yet) every row is kept, so that the first frame has rows to measure.
 */
export function rowWindow(pitches: ReadonlyArray<number | undefined>, view: { top: number; bottom: number }, margin: number, estimate: number): RowWindow {
  const count = pitches.length;
  if (estimate <= 0) return { start: 0, end: count, before: 0, after: 0 };
  const from = view.top - margin;
  const to = view.bottom + margin;
  let at = 0;
  let start = 0;
  while (start < count) {
    const pitch = pitches[start] ?? estimate;
    if (at + pitch > from) break;
    at += pitch;
    start += 1;
  }
  const before = at;
  let end = start;
  while (end < count && at < to) {
    at += pitches[end] ?? estimate;
    end += 1;
  }
  let after = 0;
  for (let i = end; i < count; i += 1) after += pitches[i] ?? estimate;
  return { start, end, before, after };
}
