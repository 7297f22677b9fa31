import { shallowRef } from 'vue';
import type { Place, PlaceAutocomplete, PlaceKind, PlaceSuggestion } from '../../platform';

/**
 * Place suggestions for a typed text, as the residence's address input gets them: only the answer to the newest
 * text counts, and a pick asks for the place's details.
 */
export class PlaceSuggester {
  readonly suggestions = shallowRef<PlaceSuggestion[]>([]);
  #run = 0;
  #ended = false;

  constructor(
    private readonly places: PlaceAutocomplete,
    private readonly kind: PlaceKind,
  ) {}

  async input(text: string): Promise<void> {
    const run = ++this.#run;
    if (text.trim() === '') {
      this.suggestions.value = [];
      return;
    }
    let found: PlaceSuggestion[];
    try {
      found = await this.places.suggest(text, this.kind);
    } catch {
      found = [];
    }
    if (run !== this.#run || this.#ended) return;
    this.suggestions.value = found;
  }

  /** Ends the suggestions; answers the picked place's details (null when none come). */
  async pick(suggestion: PlaceSuggestion): Promise<Place | null> {
    ++this.#run;
    this.suggestions.value = [];
    try {
      return await this.places.details(suggestion.id);
    } catch {
      return null;
    }
  }

  close(): void {
    ++this.#run;
    this.suggestions.value = [];
  }

  end(): void {
    this.#ended = true;
    this.close();
  }
}
