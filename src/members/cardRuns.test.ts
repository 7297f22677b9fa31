/*
 * Mounts a bare component around `useCardRuns` and checks how a list is cut into runs, which run
 * is mounted first and which run objects survive a change. The cards sit in a ref: a test replaces
 * the array, waits for `nextTick` and reads the runs again through getters. Card uids count from
 * 1, runs and indexes from 0.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { createApp, defineComponent, h, nextTick, ref, type App as VueApp } from 'vue';
import { useCardRuns, type CardRun } from './cardRuns';
import type { ListItem } from './PagedList';

let vue: VueApp | undefined;
afterEach(() => vue?.unmount());

function runsOf(count: number, size: number) {
  const cards = ref<ListItem[]>(Array.from({ length: count }, (_, index) => ({ uid: index + 1 })));
  let mounted: { value: CardRun[] } | undefined;
  let runs: { value: CardRun[] } | undefined;
  vue = createApp(
    defineComponent({
      setup() {
        const list = ref<HTMLElement>();
        ({ mounted, runs } = useCardRuns({ cards: () => cards.value, size, estimate: 100, list }));
        return () => h('div', { ref: list });
      },
    }),
  );
  // Mounting runs `setup` synchronously, so `mounted` and `runs` are set before the getters below
  // are handed out.
  vue.mount(document.createElement('div'));
  return { cards, mounted: () => mounted!.value, runs: () => runs!.value };
}

describe('card runs', () => {
  it('mounts the first run before the scroll area is known, its cards in list order', () => {
    const { mounted } = runsOf(50, 24);
    expect(mounted().map((run) => [run.key, run.first, run.cards.length])).toEqual([[0, 0, 24]]);
    expect(mounted()[0]!.cards.map((card) => card.uid)).toEqual(Array.from({ length: 24 }, (_, i) => i + 1));
  });

  it('a list shorter than a run is one run, and new cards join it', async () => {
    const { cards, mounted } = runsOf(5, 20);
    expect(mounted().map((run) => run.cards.length)).toEqual([5]);
    cards.value = [...cards.value, { uid: 6 }];
    await nextTick();
    expect(mounted().map((run) => run.cards.map((card) => card.uid))).toEqual([[1, 2, 3, 4, 5, 6]]);
  });

  it('a page more keeps the runs it leaves alone, and a changed card gives its run anew', async () => {
    const { cards, runs } = runsOf(45, 20);
    // 45 cards in runs of 20 give 20, 20 and 5. Card 46 lengthens only the last run, so the first
    // two must stay the same objects.
    const [full, second, partial] = runs();
    cards.value = [...cards.value, { uid: 46 }];
    await nextTick();
    expect(runs()[0]).toBe(full);
    expect(runs()[1]).toBe(second);
    expect(runs()[2]).not.toBe(partial);
    expect(runs()[2]!.cards.map((card) => card.uid)).toEqual([41, 42, 43, 44, 45, 46]);

    const changed = [...cards.value];
    // Index 25 falls in run 1, which starts at 20, so the new card is its `cards[5]`.
    changed[25] = { uid: 'new' };
    cards.value = changed;
    await nextTick();
    expect(runs()[0]).toBe(full);
    expect(runs()[1]).not.toBe(second);
    expect(runs()[1]!.cards[5]).toEqual({ uid: 'new' });
  });
});
