import { computed, type Ref } from 'vue';
import { useRowWindow } from '../core/view/useRowWindow';
import type { ListItem } from './PagedList';
import { useScrollArea } from '../core/view/scrollArea';

/** A run of cards, packed in its columns on its own. */
export interface CardRun {
  key: number;
  /** The index of its first card in the whole list. */
  first: number;
  cards: ListItem[];
}

export interface CardRunOptions {
  cards: () => ListItem[];
  /** Cards per run. */
  size: number;
  /** A run's height before it is measured. */
  estimate: number;
  /** The element that holds the spacers and the runs, inside the page's ion-content. */
  list: Ref<HTMLElement | undefined>;
}

/**
 * A card grid in runs of `size` cards: packing each run on its own keeps a card's place fixed once laid out,
 * so only the runs near the view need to be mounted.
 */
export function useCardRuns(options: CardRunOptions) {
  // A run whose cards stay the same keeps its object, so a page more re-renders only the runs it changed.
  const runs = computed<CardRun[]>((previous) => {
    const cards = options.cards();
    const result: CardRun[] = [];
    for (let first = 0; first < cards.length; first += options.size) {
      const key = first / options.size;
      const old = previous?.[key];
      const end = Math.min(cards.length, first + options.size);
      result.push(
        old && old.first === first && sameCards(old.cards, cards, first, end)
          ? old
          : { key, first, cards: cards.slice(first, end) },
      );
    }
    return result;
  });
  const area = useScrollArea(options.list);
  const { range, vWindowRow } = useRowWindow({
    keys: () => runs.value.map((run) => run.key),
    weights: () => runs.value.map((run) => run.cards.length),
    area,
    list: options.list,
    estimate: options.estimate,
    overscan: 900,
    initialRows: 1,
  });
  const mounted = computed(() => runs.value.slice(range.value.start, range.value.end));
  return { runs, range, mounted, vWindowRow };
}

/** Whether `run` holds exactly the cards `first` to `end` of `cards`. */
function sameCards(run: readonly ListItem[], cards: readonly ListItem[], first: number, end: number): boolean {
  if (run.length !== end - first) return false;
  for (let i = 0; i < run.length; i++) if (run[i] !== cards[first + i]) return false;
  return true;
}
