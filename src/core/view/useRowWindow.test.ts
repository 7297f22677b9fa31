import { afterEach, describe, expect, it, vi } from 'vitest';
import { createApp, defineComponent, h, nextTick, ref, type Ref } from 'vue';
import { useRowWindow, type RowWindow, type RowWindowOptions } from './useRowWindow';

/** A shown area 400 px high with its list inside, and a component that windows `keys` in it. */
function mountWindow(keys: Ref<number[]>, options: Partial<RowWindowOptions> = {}) {
  const area = document.createElement('div');
  Object.defineProperty(area, 'clientHeight', { value: 400 });
  Object.defineProperty(area, 'scrollHeight', { value: 2000 });
  const list = document.createElement('div');
  area.append(list);
  document.body.append(area);
  let window: RowWindow | undefined;
  const app = createApp(
    defineComponent({
      setup() {
        window = useRowWindow({ keys: () => keys.value, area: ref(area), list: ref(list), estimate: 50, ...options });
        return () => h('div');
      },
    }),
  );
  app.mount(document.createElement('div'));
  return {
    range: window!.range,
    unmount: () => {
      app.unmount();
      area.remove();
    },
  };
}

const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));

describe('useRowWindow', () => {
  afterEach(() => {
    vi.restoreAllMocks();
  });

  it('asks for no frame once its list has gone', async () => {
    const keys: Ref<number[]> = ref([1, 2, 3]);
    const shown = mountWindow(keys);
    // The first frame's rows.
    await frame();
    const frames = vi.spyOn(window, 'requestAnimationFrame');
    // New rows while shown put the view back in the next tick; the list goes before that tick.
    keys.value = [1, 2, 3, 4];
    await nextTick();
    shown.unmount();
    await nextTick();
    await nextTick();
    expect(frames).not.toHaveBeenCalled();
  });

  it('mounts a new page the way it mounts rows while scrolling: the rows in view, then one more per frame', async () => {
    const keys: Ref<number[]> = ref([1, 2, 3]);
    const { range, unmount } = mountWindow(keys, { overscan: 800, rowsPerFrame: 1 });
    await frame();
    expect(range.value.end).toBe(3);
    keys.value = Array.from({ length: 100 }, (_, i) => i + 1);
    await nextTick();
    // 400 px of view at 50 px a row: nine rows needed now; the overscan down to row 25 follows frame by frame.
    expect(range.value.end).toBe(9);
    const ends: number[] = [];
    for (let i = 0; i < 20 && range.value.end < 25; i++) {
      await frame();
      ends.push(range.value.end);
    }
    expect(ends).toEqual([10, 11, 12, 13, 14, 15, 16, 17, 18, 19, 20, 21, 22, 23, 24, 25]);
    unmount();
  });
});
