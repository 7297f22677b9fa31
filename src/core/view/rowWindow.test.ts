/*
 * Checks the arithmetic behind a windowed list, without a DOM. `RowHeights` turns keys, weights
 * and measured heights into offsets; the range, step and anchor functions read those offsets to
 * choose the mounted rows and to keep the view in place. Most lists come from `rows`, where row i
 * starts at i * 100 until something is measured, so expected values can be worked out by hand.
 * Once a height is noted, the rows without one move to the new mean, which shifts offsets
 * elsewhere too.
 */
import { describe, expect, it } from 'vitest';
import { anchoredTop, captureAnchor, rangeFor, RowHeights, stepTowards } from './rowWindow';

function rows(n: number, guess = 100): RowHeights {
  const heights = new RowHeights(guess);
  heights.setKeys(Array.from({ length: n }, (_, i) => `r${i}`));
  return heights;
}

describe('row heights', () => {
  it('counts unmeasured rows at the guess, then at the mean of the measured ones', () => {
    const heights = rows(10);
    expect(heights.total).toBe(1000);
    heights.measure('r0', 300);
    // One measured row of 300, nine estimated at its 300.
    expect(heights.total).toBe(3000);
    heights.measure('r1', 100);
    expect(heights.estimate).toBe(200);
    expect(heights.offsetOf(2)).toBe(400);
    expect(heights.total).toBe(400 + 8 * 200);
  });

  it('gives fresh offsets after each measurement, and after the list grows or shrinks', () => {
    const heights = rows(4);
    expect([0, 1, 2, 3, 4].map((i) => heights.offsetOf(i))).toEqual([0, 100, 200, 300, 400]);
    // The mean of 50 and 150 is again 100, so rows 2 and 3 keep their height and the top of row 1
    // is the one offset that moves.
    heights.measure('r0', 50);
    heights.measure('r1', 150);
    expect([0, 1, 2, 3, 4].map((i) => heights.offsetOf(i))).toEqual([0, 50, 200, 300, 400]);
    // A second measurement replaces the first in the sum: 50 + 250 over two rows gives a mean of
    // 150, and row 1 now spans 50 to 300.
    heights.measure('r1', 250);
    expect(heights.offsetOf(2)).toBe(300);
    expect(heights.indexAt(299)).toBe(1);
    heights.setKeys(['r0', 'r1', 'r2', 'r3', 'r4', 'r5']);
    expect(heights.total).toBe(50 + 250 + 4 * 150);
    expect(heights.indexAt(10_000)).toBe(5);
    heights.setKeys(['r1']);
    expect(heights.total).toBe(250);
    // An index past the end is clamped to the length, which gives the whole height.
    expect(heights.offsetOf(5)).toBe(250);
  });

  it('finds every row after pages come in at the end, rows come in front or the same list is changed in place', () => {
    const keys = ['r0', 'r1'];
    const heights = new RowHeights(100);
    heights.setKeys(keys);
    heights.measure('r1', 300);
    // The old keys are a prefix of the new ones, so the index is extended in place; measuring `r3`
    // below works only if the added keys were entered.
    heights.setKeys(['r0', 'r1', 'r2', 'r3']);
    expect(['r0', 'r1', 'r2', 'r3', 'r9'].map((key) => heights.indexOf(key))).toEqual([0, 1, 2, 3, -1]);
    expect(heights.isMeasured('r1')).toBe(true);
    expect(heights.measure('r3', 50)).toBe(true);
    // A row in front shifts every index, so the index is rebuilt. The mean of 300 and 50 is 175,
    // which puts row 3 at 175 + 175 + 300 = 650.
    heights.setKeys(['x', 'r0', 'r1', 'r2', 'r3']);
    expect(['x', 'r0', 'r3'].map((key) => heights.indexOf(key))).toEqual([0, 1, 4]);
    expect(heights.offsetOf(3)).toBe(175 + 175 + 300);
    heights.setKeys(['r3', 'r2']);
    expect(['r3', 'r2', 'r0', 'x'].map((key) => heights.indexOf(key))).toEqual([0, 1, -1, -1]);
    expect(heights.total).toBe(50 + 50);
    heights.setKeys(keys);
    // The same array grows in place, so old and new keys are one object of equal length. Taken as
    // an append it would add nothing, so `setKeys` rebuilds the index when it gets the identical
    // array.
    keys.push('r4');
    heights.setKeys(keys);
    expect(heights.indexOf('r4')).toBe(2);
  });

  it('ignores zero heights (a hidden tab), unknown rows and unchanged heights', () => {
    const heights = rows(3);
    expect(heights.measure('r0', 0)).toBe(false);
    expect(heights.measure('gone', 50)).toBe(false);
    expect(heights.measure('r0', 80)).toBe(true);
    // A change under half a pixel counts as none, so the offsets are not rebuilt for it.
    expect(heights.measure('r0', 80.2)).toBe(false);
    expect(heights.isMeasured('r0')).toBe(true);
  });

  it('keeps measurements by key when rows come in front, and drops those of rows that left', () => {
    const heights = rows(3);
    heights.measure('r1', 250);
    heights.setKeys(['new', 'r0', 'r1']);
    expect(heights.heightAt(2)).toBe(250);
    heights.setKeys(['new', 'r0']);
    expect(heights.isMeasured('r1')).toBe(false);
    // With the last measured row gone there is no mean left, and the estimate falls back to the
    // guess.
    expect(heights.estimate).toBe(100);
  });

  it('estimates a row by its weight, and measures again a row whose weight changed', () => {
    const heights = new RowHeights(10);
    heights.setKeys(['a', 'b', 'c'], [25, 1, 4]);
    expect(heights.total).toBe(300);
    // The estimate is per unit of weight: 1000 over weight 25 is 40, so weight 1 gives 40 and
    // weight 4 gives 160.
    heights.measure('a', 1000);
    expect(heights.heightAt(1)).toBe(40);
    expect(heights.heightAt(2)).toBe(160);
    // A live message joins the last block: its old height no longer holds.
    heights.measure('c', 150);
    // The keys are the same and the weight of `c` goes from 4 to 5, which alone drops its 150. The
    // estimate is 1000 / 25 = 40 again, and five times that is 200.
    heights.setKeys(['a', 'b', 'c'], [25, 1, 5]);
    expect(heights.isMeasured('c')).toBe(false);
    expect(heights.isMeasured('a')).toBe(true);
    expect(heights.heightAt(2)).toBe(200);
  });

  // A row owns its top edge but not its bottom one: 99 is still in row 0 and 100 is in row 1.
  // Heights outside the list give the first or last row.
  it.each([
    [-50, 0],
    [0, 0],
    [99, 0],
    [100, 1],
    [950, 9],
    [5000, 9],
  ])('finds the row holding the height %i', (y, index) => {
    expect(rows(10).indexAt(y)).toBe(index);
  });
});

describe('the mounted range', () => {
  // For top 5050 the span with overscan runs from 4950 to 5400, touching rows 49 to 54; `end` is
  // exclusive, hence 55. The last case reaches past the list, so `end` stops at 100.
  it.each([
    // top, view height, overscan -> start, end, upper spacer, lower spacer
    { top: 0, view: 250, overscan: 0, start: 0, end: 3, before: 0, after: 9700 },
    { top: 5000, view: 250, overscan: 0, start: 50, end: 53, before: 5000, after: 4700 },
    { top: 5050, view: 250, overscan: 100, start: 49, end: 55, before: 4900, after: 4500 },
    { top: 9900, view: 250, overscan: 100, start: 98, end: 100, before: 9800, after: 0 },
  ])('view at $top: rows $start to $end', ({ top, view, overscan, start, end, before, after }) => {
    expect(rangeFor(rows(100), top, view, overscan)).toEqual({ start, end, before, after });
  });

  it('holds the same whole height, mounted rows and spacers together, wherever the view stands', () => {
    const heights = rows(500);
    // Every seventh row gets a height between 40 and 280, which mixes measured rows with estimated
    // ones.
    for (let i = 0; i < 500; i += 7) heights.measure(`r${i}`, 40 + (i % 13) * 20);
    for (const top of [0, 1234, 20000, 45000]) {
      const range = rangeFor(heights, top, 844, 400);
      let mounted = 0;
      for (let i = range.start; i < range.end; i++) mounted += heights.heightAt(i);
      expect(range.before + mounted + range.after).toBeCloseTo(heights.total, 6);
      expect(range.end - range.start).toBeLessThan(60);
    }
  });

  it('mounts nothing for an empty list', () => {
    expect(rangeFor(rows(0), 0, 800, 100)).toEqual({ start: 0, end: 0, before: 0, after: 0 });
  });
});

describe('a step towards the wanted rows', () => {
  const heights = rows(100);
  // No row of this list is measured, so the spacers follow from the indices at 100 pixels a row.
  const range = (start: number, end: number) => ({
    start,
    end,
    before: start * 100,
    after: (100 - end) * 100,
  });
  // In the first case the end may grow to max(16, 15 + 1) = 16, and the start goes to 12 at once,
  // since dropping rows costs nothing. In the third the needed end 19 outweighs the limit of one.
  // The jump shares no row with the mounted range, so the limit does not apply.
  it.each([
    // mounted, wanted, needed now, limit -> mounted next
    { name: 'a flick down mounts one more', current: [10, 15], wanted: [12, 20], needed: [14, 16], next: [12, 16] },
    { name: 'a flick up mounts one more', current: [10, 15], wanted: [6, 13], needed: [9, 12], next: [9, 13] },
    { name: 'rows in view are always taken', current: [10, 15], wanted: [14, 22], needed: [16, 19], next: [14, 19] },
    { name: 'a jump mounts the wanted rows', current: [10, 15], wanted: [60, 66], needed: [62, 64], next: [60, 66] },
    { name: 'fewer rows need no step', current: [10, 15], wanted: [11, 14], needed: [12, 13], next: [11, 14] },
  ])('$name', ({ current, wanted, needed, next }) => {
    const step = stepTowards(
      heights,
      range(current[0]!, current[1]!),
      range(wanted[0]!, wanted[1]!),
      { start: needed[0]!, end: needed[1]! },
      1,
    );
    expect(step).toEqual(range(next[0]!, next[1]!));
  });
});

describe('the anchor row', () => {
  it('stays under the view top when rows above it are measured taller', () => {
    const heights = rows(100);
    const anchor = captureAnchor(heights, 2030);
    expect(anchor).toEqual({ key: 'r20', within: 30 });
    for (let i = 10; i < 20; i++) heights.measure(`r${i}`, 150);
    heights.measure('r20', 100);
    // Rows 0 to 9 are still estimated, now at the mean of the measured ones.
    expect(anchoredTop(heights, anchor)).toBeCloseTo(10 * heights.estimate + 10 * 150 + 30, 6);
  });

  it('stays in place when rows come in above it, and is lost when it leaves the list', () => {
    const heights = rows(5);
    // A top of 250 is 50 pixels into `r2`. With two rows in front `r2` starts at 400, which gives
    // 450.
    const anchor = captureAnchor(heights, 250);
    heights.setKeys(['a', 'b', 'r0', 'r1', 'r2', 'r3', 'r4']);
    expect(anchoredTop(heights, anchor)).toBe(450);
    heights.setKeys(['a', 'b']);
    expect(anchoredTop(heights, anchor)).toBeUndefined();
  });

  it('is none at the list top, so a view at the top stays at the top, unless the first row is to hold it', () => {
    const heights = rows(5);
    expect(captureAnchor(heights, 0)).toBeUndefined();
    // A conversation at its top, under the older-messages control: an older page comes in above.
    const anchor = captureAnchor(heights, -40, true);
    heights.setKeys(['older', 'r0', 'r1', 'r2', 'r3', 'r4']);
    expect(anchoredTop(heights, anchor)).toBe(60);
  });
});
