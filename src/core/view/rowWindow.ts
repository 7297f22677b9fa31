// Windowing of long lists: which rows are mounted for a scroll position, and how high the spacers that stand
// in for the others are. Rows are known by key; a row's height is its measured one, else an estimate (the mean
// of the measured rows, or the given guess before any is measured).

/** The mounted rows `start` (inclusive) to `end` (exclusive), and the spacers above and below them. */
export interface WindowRange {
  start: number;
  end: number;
  before: number;
  after: number;
}

/** A place in the list: a row and how far into it the view's top stands. */
export interface Anchor {
  key: unknown;
  within: number;
}

export const EMPTY_RANGE: WindowRange = { start: 0, end: 0, before: 0, after: 0 };

export class RowHeights {
  #keys: readonly unknown[] = [];
  #weights: readonly number[] | undefined;
  #index = new Map<unknown, number>();
  readonly #measured = new Map<unknown, number>();
  #measuredSum = 0;
  #measuredWeight = 0;
  /**
   * `#offsets[i]` is the top of row i, `#offsets[length]` the whole height; rebuilt lazily, in place while the
   * length stays, since rows measured while scrolling would otherwise leave a long array behind each time.
   */
  #offsets = new Float64Array(1);
  #dirty = false;

  constructor(private readonly guess: number) {}

  get length(): number {
    return this.#keys.length;
  }

  get keys(): readonly unknown[] {
    return this.#keys;
  }

  /**
   * The list's rows, in order, with how much each holds (a row of 25 messages is estimated 25 times as high
   * as one of a single message). Measurements of rows that left the list are dropped.
   */
  setKeys(keys: readonly unknown[], weights?: readonly number[]): void {
    const oldKeys = this.#keys;
    const oldWeights = this.#weights;
    const appended = keys !== oldKeys && keys.length >= oldKeys.length && oldKeys.every((key, i) => keys[i] === key);
    // A page more at the end (the usual case) extends the index in place: a new index of thousands of rows
    // per page is garbage that ends in a long collection while scrolling.
    const old = appended ? undefined : this.#index;
    if (appended) {
      for (let i = oldKeys.length; i < keys.length; i++) this.#index.set(keys[i], i);
    } else {
      this.#index = new Map(keys.map((key, i) => [key, i]));
    }
    this.#keys = keys;
    this.#weights = weights;
    this.#measuredSum = 0;
    this.#measuredWeight = 0;
    for (const [key, height] of this.#measured) {
      const index = this.#index.get(key);
      // A row whose content changed (more messages in it) is measured again when it shows.
      const oldIndex = old ? (old.get(key) ?? -1) : index;
      if (index === undefined || this.#weightAt(index) !== (oldWeights?.[oldIndex ?? -1] ?? 1)) {
        this.#measured.delete(key);
      } else {
        this.#measuredSum += height;
        this.#measuredWeight += this.#weightAt(index);
      }
    }
    this.#dirty = true;
  }

  #weightAt(index: number): number {
    return this.#weights?.[index] ?? 1;
  }

  indexOf(key: unknown): number {
    return this.#index.get(key) ?? -1;
  }

  /** The height of a row of weight 1 not measured yet. */
  get estimate(): number {
    return this.#measuredWeight > 0 ? this.#measuredSum / this.#measuredWeight : this.guess;
  }

  isMeasured(key: unknown): boolean {
    return this.#measured.has(key);
  }

  /** Notes a row's measured height; answers whether anything changed. Rows not in the list are ignored. */
  measure(key: unknown, height: number): boolean {
    const index = this.#index.get(key);
    if (index === undefined || !(height > 0)) return false;
    const old = this.#measured.get(key);
    if (old !== undefined && Math.abs(old - height) < 0.5) return false;
    this.#measuredSum += height - (old ?? 0);
    if (old === undefined) this.#measuredWeight += this.#weightAt(index);
    this.#measured.set(key, height);
    this.#dirty = true;
    return true;
  }

  heightAt(index: number): number {
    return this.#measured.get(this.#keys[index]) ?? this.estimate * this.#weightAt(index);
  }

  #build(): Float64Array {
    if (!this.#dirty) return this.#offsets;
    const n = this.#keys.length;
    const estimate = this.estimate;
    if (this.#offsets.length !== n + 1) this.#offsets = new Float64Array(n + 1);
    const offsets = this.#offsets;
    let top = 0;
    for (let i = 0; i < n; i++) {
      offsets[i] = top;
      top += this.#measured.get(this.#keys[i]) ?? estimate * this.#weightAt(i);
    }
    offsets[n] = top;
    this.#dirty = false;
    return offsets;
  }

  /** The top of row `index` (the whole height for `index` = length). */
  offsetOf(index: number): number {
    const offsets = this.#build();
    return offsets[Math.max(0, Math.min(index, this.#keys.length))]!;
  }

  get total(): number {
    return this.offsetOf(this.#keys.length);
  }

  /** The row that holds the height `y` (the first or last row outside the list). */
  indexAt(y: number): number {
    const offsets = this.#build();
    const n = this.#keys.length;
    if (n === 0) return 0;
    let low = 0;
    let high = n - 1;
    while (low < high) {
      const mid = (low + high + 1) >> 1;
      if (offsets[mid]! <= y) low = mid;
      else high = mid - 1;
    }
    return low;
  }
}

/**
 * The rows to mount for a view whose top stands `top` pixels below the list's top and which is `height` high,
 * with `overscan` pixels more on either side.
 */
export function rangeFor(heights: RowHeights, top: number, height: number, overscan: number): WindowRange {
  const n = heights.length;
  if (n === 0) return EMPTY_RANGE;
  const start = heights.indexAt(Math.max(0, top - overscan));
  const end = Math.min(n, heights.indexAt(top + height + overscan) + 1);
  return { start, end, before: heights.offsetOf(start), after: heights.total - heights.offsetOf(end) };
}

/**
 * A step from the mounted range towards the wanted one that mounts at most `limit` rows more than are mounted
 * and in both: rows far into the overscan can wait a frame, so a fast flick does not mount a screenful at once.
 * Rows the view needs now (within `needed`) are always taken.
 */
export function stepTowards(
  heights: RowHeights,
  current: WindowRange,
  wanted: WindowRange,
  needed: { start: number; end: number },
  limit: number,
): WindowRange {
  const overlaps = wanted.start < current.end && current.start < wanted.end;
  if (!overlaps) return wanted;
  let start = wanted.start;
  let end = wanted.end;
  let budget = limit;
  // New rows below first when scrolling down, above first when scrolling up; the needed ones in any case.
  const down = wanted.end > current.end;
  const growEnd = () => {
    if (end > current.end) {
      const allowed = Math.max(needed.end, current.end + budget);
      const capped = Math.min(end, allowed);
      budget = Math.max(0, budget - (capped - current.end));
      end = capped;
    }
  };
  const growStart = () => {
    if (start < current.start) {
      const allowed = Math.min(needed.start, current.start - budget);
      const capped = Math.max(start, allowed);
      budget = Math.max(0, budget - (current.start - capped));
      start = capped;
    }
  };
  if (down) {
    growEnd();
    growStart();
  } else {
    growStart();
    growEnd();
  }
  return { start, end, before: heights.offsetOf(start), after: heights.total - heights.offsetOf(end) };
}

export function sameRange(a: WindowRange, b: WindowRange): boolean {
  return (
    a.start === b.start && a.end === b.end && Math.abs(a.before - b.before) < 0.5 && Math.abs(a.after - b.after) < 0.5
  );
}

/**
 * The row at the view's top and how far into it the top stands. A view at or above the list's top has none
 * (rows coming in front then show), unless `evenAbove`: then the first row holds it.
 */
export function captureAnchor(heights: RowHeights, top: number, evenAbove = false): Anchor | undefined {
  if (heights.length === 0 || (top <= 0 && !evenAbove)) return undefined;
  if (top <= 0) return { key: heights.keys[0], within: top };
  const index = heights.indexAt(top);
  return { key: heights.keys[index], within: top - heights.offsetOf(index) };
}

/**
 * Where the view's top must stand so the anchor row is where it was, after heights or rows above it changed;
 * undefined when the row has left the list.
 */
export function anchoredTop(heights: RowHeights, anchor: Anchor | undefined): number | undefined {
  if (!anchor) return undefined;
  const index = heights.indexOf(anchor.key);
  if (index === -1) return undefined;
  return heights.offsetOf(index) + anchor.within;
}
