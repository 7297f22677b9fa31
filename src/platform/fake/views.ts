/*
 * Plays the places, photo gallery, guided tour and card check services for tests. Places and card
 * checks use real local logic, which a test can override for places with scripted answers. The
 * gallery keeps at most one open promise, settled by closing or by the next opening, and the tours
 * merely count starts and stops until the test ends them.
 */
import type { CardCheck, CardCheckResult } from '../cardCheck';
import type { GalleryItem, GalleryTexts, PhotoGallery } from '../photoGallery';
import type { GuidedTour, Tour, TourOptions, TourStep } from '../guidedTour';
import type { AddressGap, MapOptions, Place, PlaceAutocomplete, PlaceKind, PlaceSuggestion } from '../places';
import { LuhnCardCheck } from '../web/cardCheck';
import { localDetails, suggestLocal } from '../web/localPlaces';
import { later, pending, Recorder, type Pending } from './recorder';

/**
 * Suggestions and places come from the built-in list unless the test scripts them with
 * `suggestions` (answered for every text) and `addPlace`; `gap` is what `explain` answers.
 */
export class FakePlaces extends Recorder implements PlaceAutocomplete {
  suggestions: PlaceSuggestion[] | undefined;
  gap: AddressGap | undefined;
  maps = false;
  readonly shownMaps: Array<{ element: HTMLElement; address: string; options?: MapOptions }> = [];
  readonly #places = new Map<string, Place>();

  addPlace(id: string, place: Place): void {
    this.#places.set(id, place);
  }

  suggest(text: string, kind: PlaceKind): Promise<PlaceSuggestion[]> {
    this.record('suggest', text, kind);
    // An empty scripted array still counts as scripted and answers with no suggestions; only
    // `undefined` falls back to the built-in list.
    return later(() => (this.suggestions ? [...this.suggestions] : suggestLocal(text, kind)));
  }
  details(id: string): Promise<Place | null> {
    this.record('details', id);
    return later(() => {
      const scripted = this.#places.get(id);
      // Hands out a deep copy, so a caller that edits the place does not change what the next call
      // returns.
      return scripted ? structuredClone(scripted) : localDetails(id);
    });
  }
  explain(text: string): Promise<AddressGap | undefined> {
    this.record('explain', text);
    return later(() => this.gap);
  }
  hasMaps(): boolean {
    return this.maps;
  }
  showMap(element: HTMLElement, address: string, options?: MapOptions): Promise<() => void> {
    this.record('showMap', element, address, options);
    this.shownMaps.push({ element, address, options });
    // The double arrow is needed because `later` calls a function it is given. Passing the remover
    // itself would record `removeMap` at once and resolve with no function.
    return later(() => () => this.record('removeMap', address));
  }
}

/** `open` stays pending until the gallery closes: by `close()` (the app) or `closeByUser()` (the member). */
export class FakeGallery extends Recorder implements PhotoGallery {
  readonly opened: Array<{ items: GalleryItem[]; index: number }> = [];
  #open: Pending<void> | undefined;

  readonly texts: GalleryTexts[] = [];

  open(items: GalleryItem[], index: number, texts: GalleryTexts): Promise<void> {
    this.record('open', items, index);
    this.texts.push(texts);
    // Settles the previous opening first; its promise would otherwise stay pending once `#open` is
    // replaced.
    this.#open?.resolve();
    this.opened.push({ items, index });
    this.#open = pending<void>();
    return this.#open.promise;
  }
  close(): void {
    this.record('close');
    this.closeByUser();
  }
  get isOpen(): boolean {
    return this.#open !== undefined;
  }
  closeByUser(): void {
    const open = this.#open;
    // Cleared before resolving, so `isOpen` is already false when the awaiting code continues, and
    // a second close has nothing to settle.
    this.#open = undefined;
    open?.resolve();
  }
}

export class FakeTour implements Tour {
  started = 0;
  stopped = 0;
  constructor(
    readonly steps: TourStep[],
    readonly options: TourOptions,
  ) {}
  start(): void {
    this.started++;
  }
  /**
   * Leaves `onEnd` alone, as that callback belongs to a tour ending by itself or by a tap.
   */
  stop(): void {
    this.stopped++;
  }
  /** The tour ends by itself (its delay ran out) or by a tap on the hint. */
  finish(): void {
    this.options.onEnd?.();
  }
  get running(): boolean {
    // After one start 1 > 0 holds; after the matching stop 1 > 1 does not.
    return this.started > this.stopped;
  }
}

export class FakeGuidedTour extends Recorder implements GuidedTour {
  readonly tours: FakeTour[] = [];

  create(steps: TourStep[], options: TourOptions = {}): FakeTour {
    this.record('create', steps, options);
    const tour = new FakeTour(steps, options);
    this.tours.push(tour);
    return tour;
  }
  get last(): FakeTour | undefined {
    return this.tours.at(-1);
  }
}

/** The real check (it is plain logic), with the calls recorded. */
export class FakeCardCheck extends Recorder implements CardCheck {
  readonly #real = new LuhnCardCheck();

  check(cardNumber: string): CardCheckResult {
    this.record('check', cardNumber);
    return this.#real.check(cardNumber);
  }
  format(cardNumber: string): string {
    // Not recorded, so `calls` lists the checks alone.
    return this.#real.format(cardNumber);
  }
}
