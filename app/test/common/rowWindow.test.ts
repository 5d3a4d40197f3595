/*
 * Checks which rows of a long list stay in the page for a given view, and how much space stands in
 * for the rows left out.
 */
import { describe, expect, it } from 'vitest';
import { rowWindow } from '@/common/rowWindow';

describe('the rows a long list keeps in the page', () => {
  // Rows 0–9 of pitches 10, 20, 30, ... 100 px: row 3 spans 60–100, row 6 spans 210–280.
  const grown = Array.from({ length: 10 }, (_, at) => (at + 1) * 10);

  // The end is exclusive. In the first case rows 3 to 6 meet 70–220, leaving 10 + 20 + 30 = 60
  // before and 80 + 90 + 100 = 270 after. A margin of 15 widens the view to 55–235, which brings
  // in row 2 (30–60).
  it.each([
    { name: 'keeps the rows that meet the view, the space of the others around them', pitches: grown, view: { top: 70, bottom: 220 }, margin: 0, estimate: 50, kept: { start: 3, end: 7, before: 60, after: 270 } },
    { name: 'widens the view by the margin on each side', pitches: grown, view: { top: 70, bottom: 220 }, margin: 15, estimate: 50, kept: { start: 2, end: 7, before: 30, after: 270 } },
    { name: 'counts a row not measured yet at the estimate', pitches: [10, undefined, undefined, 10], view: { top: 35, bottom: 40 }, margin: 0, estimate: 20, kept: { start: 2, end: 3, before: 30, after: 10 } },
    { name: 'keeps every row while nothing is measured', pitches: [undefined, undefined], view: { top: 500, bottom: 900 }, margin: 0, estimate: 0, kept: { start: 0, end: 2, before: 0, after: 0 } },
    { name: 'keeps no row past the end, the whole list above the view', pitches: [10, 10], view: { top: 100, bottom: 200 }, margin: 0, estimate: 10, kept: { start: 2, end: 2, before: 20, after: 0 } },
  ])('$name', ({ pitches, view, margin, estimate, kept }) => {
    expect(rowWindow(pitches, view, margin, estimate)).toEqual(kept);
  });
});
