import { afterEach, describe, expect, it, vi } from 'vitest';
import { createApp, defineComponent, h, nextTick, ref, type Ref } from 'vue';
import { useRowWindow } from './useRowWindow';

describe('useRowWindow', () => {
  afterEach(() => {
    vi.restoreAllMocks();
  });

  it('asks for no frame once its list has gone', async () => {
    const area = document.createElement('div');
    Object.defineProperty(area, 'clientHeight', { value: 400 });
    Object.defineProperty(area, 'scrollHeight', { value: 2000 });
    const list = document.createElement('div');
    area.append(list);
    document.body.append(area);
    const keys: Ref<number[]> = ref([1, 2, 3]);
    const host = document.createElement('div');
    const app = createApp(
      defineComponent({
        setup() {
          useRowWindow({ keys: () => keys.value, area: ref(area), list: ref(list), estimate: 50 });
          return () => h('div');
        },
      }),
    );
    app.mount(host);
    // The first frame's rows.
    await new Promise((resolve) => requestAnimationFrame(resolve));
    const frames = vi.spyOn(window, 'requestAnimationFrame');
    // New rows while shown put the view back in the next tick; the list goes before that tick.
    keys.value = [1, 2, 3, 4];
    await nextTick();
    app.unmount();
    await nextTick();
    await nextTick();
    expect(frames).not.toHaveBeenCalled();
    area.remove();
  });
});
