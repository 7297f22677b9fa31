import { nextTick, onBeforeUnmount, shallowRef, watch, type ObjectDirective, type Ref } from 'vue';
import {
  anchoredTop,
  captureAnchor,
  rangeFor,
  RowHeights,
  sameRange,
  stepTowards,
  type Anchor,
  type WindowRange,
} from './rowWindow';

export interface RowWindowOptions {
  /** The rows' keys, in list order. */
  keys: () => readonly unknown[];
  /** How much each row holds, for its estimate; 1 each when not given. */
  weights?: () => readonly number[];
  /** The scrolling element; set once the page has it. */
  area: Ref<HTMLElement | undefined>;
  /** The element whose first child is the upper spacer: where the rows start inside the area. */
  list: Ref<HTMLElement | undefined>;
  /** A row's height before any is measured. */
  estimate: number;
  /** Pixels mounted beyond the view on either side. */
  overscan?: number;
  /** Rows mounted per frame at most beyond those the view needs now; all at once when not given. */
  rowsPerFrame?: number;
  /** Rows mounted before the area is known. */
  initialRows?: number;
  /** A view at the list's end stays there when rows change height (a conversation). */
  stickToEnd?: boolean;
  /** A view above the first row keeps that row in place when rows come in front (older messages). */
  holdFirstRow?: boolean;
}

export interface RowWindow {
  range: Ref<WindowRange>;
  /** `v-window-row="key"` on each mounted row: its height is measured while it is mounted. */
  vWindowRow: ObjectDirective<HTMLElement, unknown>;
  heights: RowHeights;
}

/**
 * Keeps only the rows near the view mounted. Mounted rows are measured with one ResizeObserver; the view keeps
 * the row at its top in place when rows above it change height or rows come in above it. A hidden area (a tab
 * in the background) is left alone, and gets its scroll position back when it shows again.
 */
export function useRowWindow(options: RowWindowOptions): RowWindow {
  const overscan = options.overscan ?? 800;
  const heights = new RowHeights(options.estimate);
  heights.setKeys(options.keys(), options.weights?.());
  const initialEnd = Math.min(heights.length, options.initialRows ?? 6);
  const range = shallowRef<WindowRange>({
    start: 0,
    end: initialEnd,
    before: 0,
    after: heights.total - heights.offsetOf(initialEnd),
  });
  const keyOf = new WeakMap<Element, unknown>();
  let frame: number | undefined;
  let lastTop = 0;
  let ended = false;

  const listTop = (area: HTMLElement): number => {
    const list = options.list.value;
    if (!list) return 0;
    return list.getBoundingClientRect().top - area.getBoundingClientRect().top + area.scrollTop;
  };
  const shown = (area: HTMLElement | undefined): area is HTMLElement => area !== undefined && area.clientHeight > 0;
  const atEnd = (area: HTMLElement) => area.scrollTop + area.clientHeight >= area.scrollHeight - 2;

  function setRange(next: WindowRange): void {
    if (!sameRange(next, range.value)) range.value = next;
  }

  /** The rows for the area's scroll position now. */
  function update(): void {
    frame = undefined;
    const area = options.area.value;
    if (!shown(area)) return;
    lastTop = area.scrollTop;
    // The rest of the overscan in the next frames.
    if (!stepTo(area, area.scrollTop - listTop(area))) schedule();
  }

  /**
   * Mounts the rows for a view whose top stands `top` below the list's top: those the view needs, and of the
   * overscan as many as `rowsPerFrame` allows. Answers whether the whole overscan is mounted.
   */
  function stepTo(area: HTMLElement, top: number): boolean {
    const wanted = rangeFor(heights, top, area.clientHeight, overscan);
    if (options.rowsPerFrame === undefined) {
      setRange(wanted);
      return true;
    }
    const next = stepTowards(
      heights,
      range.value,
      wanted,
      rangeFor(heights, top, area.clientHeight, 0),
      options.rowsPerFrame,
    );
    setRange(next);
    return sameRange(next, wanted);
  }

  function schedule(): void {
    // A view put back after the list went would otherwise ask for a frame nothing ends.
    if (frame === undefined && !ended) frame = requestAnimationFrame(update);
  }

  /**
   * Runs a change of heights or rows, then puts the view back where the anchor row says (or at the end),
   * once the spacers have their new heights.
   */
  function keeping(change: () => boolean): void {
    const area = options.area.value;
    if (!shown(area)) {
      change();
      return;
    }
    const offset = listTop(area);
    const stick = options.stickToEnd === true && atEnd(area) && area.scrollTop > 0;
    const anchor: Anchor | undefined = captureAnchor(heights, area.scrollTop - offset, options.holdFirstRow);
    if (!change()) return;
    const wanted = anchoredTop(heights, anchor);
    const top = wanted === undefined ? area.scrollTop - offset : wanted;
    // A view kept at the end mounts its whole overscan at once, as it is put at the new end below. Else the
    // same step as a scroll: a measured row or a new page must not mount a screenful of rows in one frame.
    if (stick) setRange(rangeFor(heights, top, area.clientHeight, overscan));
    else stepTo(area, top);
    void nextTick(() => {
      if (ended) return;
      if (stick) area.scrollTop = area.scrollHeight;
      else if (wanted !== undefined && Math.abs(area.scrollTop - (wanted + offset)) >= 1)
        area.scrollTop = wanted + offset;
      lastTop = area.scrollTop;
      schedule();
    });
  }

  const observer =
    typeof ResizeObserver === 'undefined'
      ? undefined
      : new ResizeObserver((entries) => {
          const area = options.area.value;
          let viewChanged = false;
          const sizes: Array<[unknown, number]> = [];
          for (const entry of entries) {
            if (entry.target === area) {
              viewChanged = true;
              continue;
            }
            const size = entry.borderBoxSize?.[0]?.blockSize ?? entry.contentRect.height;
            // A row in a hidden tab measures 0: it keeps the height it had.
            if (size > 0 && keyOf.has(entry.target)) sizes.push([keyOf.get(entry.target), size]);
          }
          if (sizes.length > 0) {
            keeping(() => {
              let changed = false;
              for (const [key, size] of sizes) changed = heights.measure(key, size) || changed;
              return changed;
            });
          }
          if (viewChanged && shown(area) && area.scrollTop === 0 && lastTop > 0) {
            // Back from a hidden tab: the browser may have dropped the position while the area was not laid out.
            area.scrollTop = lastTop;
          }
          // The list shown again, or moved by what stands above it: the rows for where it is now.
          if (shown(area)) schedule();
        });

  const onScroll = () => schedule();

  watch(options.list, (list, old) => {
    if (old) observer?.unobserve(old);
    if (list) observer?.observe(list);
  });

  watch(
    options.area,
    (area, old) => {
      old?.removeEventListener('scroll', onScroll);
      if (old) observer?.unobserve(old);
      if (!area) return;
      area.addEventListener('scroll', onScroll, { passive: true });
      observer?.observe(area);
      schedule();
    },
    { immediate: true },
  );

  watch([options.keys, () => options.weights?.()], ([keys, weights]) => {
    keeping(() => {
      heights.setKeys(keys, weights);
      return true;
    });
    if (!shown(options.area.value)) {
      const { start } = range.value;
      const end = Math.min(heights.length, Math.max(range.value.end, start + (options.initialRows ?? 6)));
      setRange({
        start: Math.min(start, end),
        end,
        before: heights.offsetOf(Math.min(start, end)),
        after: heights.total - heights.offsetOf(end),
      });
    }
  });

  onBeforeUnmount(() => {
    ended = true;
    if (frame !== undefined) cancelAnimationFrame(frame);
    options.area.value?.removeEventListener('scroll', onScroll);
    observer?.disconnect();
  });

  const vWindowRow: ObjectDirective<HTMLElement, unknown> = {
    mounted(el, binding) {
      keyOf.set(el, binding.value);
      observer?.observe(el);
    },
    updated(el, binding) {
      keyOf.set(el, binding.value);
    },
    beforeUnmount(el) {
      observer?.unobserve(el);
      keyOf.delete(el);
    },
  };

  return { range, vWindowRow, heights };
}
