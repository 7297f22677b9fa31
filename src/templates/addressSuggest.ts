import { shallowRef } from 'vue';
import type { AddressGap, Place, PlaceAutocomplete, PlaceSuggestion } from '../platform';

/**
 * The suggestions of an address input: what the places service offers for the newest text, and, when
 * it offers nothing, what the text lacks. Answers to an older text are dropped.
 */
export class AddressSuggest {
  readonly suggestions = shallowRef<PlaceSuggestion[]>([]);
  #run = 0;
  #stopped = false;

  /** `onHint` gets the reason a text finds nothing ('' when there is nothing to say). */
  constructor(
    private readonly places: PlaceAutocomplete,
    private readonly onHint: (gap: AddressGap | undefined, found: boolean) => void,
  ) {}

  async input(text: string): Promise<void> {
    const run = ++this.#run;
    this.onHint(undefined, true);
    if (text.trim() === '') {
      this.suggestions.value = [];
      return;
    }
    let found: PlaceSuggestion[];
    try {
      found = await this.places.suggest(text, 'address');
    } catch {
      found = [];
    }
    if (run !== this.#run || this.#stopped) return;
    this.suggestions.value = found;
    if (found.length > 0) return;
    const gap = await this.places.explain(text).catch(() => undefined);
    if (run !== this.#run || this.#stopped) return;
    this.onHint(gap, false);
  }

  /** The chosen suggestion's place with its details; null when they cannot be had. */
  async pick(suggestion: PlaceSuggestion): Promise<Place | null> {
    this.clear();
    try {
      const place = await this.places.details(suggestion.id);
      return this.#stopped ? null : place;
    } catch {
      return null;
    }
  }

  /** Drops the list and any answer still on its way. */
  clear(): void {
    ++this.#run;
    this.suggestions.value = [];
  }

  stop(): void {
    this.#stopped = true;
    this.clear();
  }
}
