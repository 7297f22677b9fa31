/** Application-wide events under their own names. */
export interface AppEventMap {
  'reload:userslist': void;
  'reload:friendlist': void;
  'profile:reload': void;
  'matching:reload': void;
  reloadGossip: void;
  reloadEvent: void;
  reloadBenefit: void;
  'lf:newItem': unknown;
  'reload:vehicleList': void;
  'delete:VehicleImage': unknown;
  'change:VehicleDefaultImage': unknown;
  'map:reload': boolean;
  /** Payload: the matching queue whose answer reported the picture. */
  userHasProfilePicture: unknown;
  'profilepicture:uploaded': void;
  votingListLoaded: unknown;
  'image.faded': unknown;
  $imageLoaded: unknown;
  $allImagesLoaded: unknown;
  ngRepeatFinished: unknown;
}

export type AppEventName = keyof AppEventMap;
type Listener<T> = (payload: T) => void;

/**
 * Listeners are held in a Set per event, so subscribing the same function twice under one name
 * calls it once, and either returned function ends it.
 */
export class EventBus<M extends object = AppEventMap> {
  #listeners = new Map<keyof M, Set<Listener<never>>>();

  /** Subscribes and returns the function that ends the subscription. */
  on<K extends keyof M>(name: K, listener: Listener<M[K]>): () => void {
    // The set is made at the first subscription and stays when it empties, which listenerCount
    // reports as 0.
    let set = this.#listeners.get(name);
    if (!set) {
      set = new Set();
      this.#listeners.set(name, set);
    }
    set.add(listener as Listener<never>);
    return () => this.off(name, listener);
  }

  off<K extends keyof M>(name: K, listener: Listener<M[K]>): void {
    this.#listeners.get(name)?.delete(listener as Listener<never>);
  }

  /**
   * The payload argument is required or forbidden by the event's type; a `void` event hands its
   * listeners undefined.
   */
  emit<K extends keyof M>(name: K, ...payload: M[K] extends void ? [] : [M[K]]): void {
    const set = this.#listeners.get(name);
    if (!set) return;
    // Loops over a copy: a listener added during the call waits for the next emit, and one removed
    // during it still runs this time. A listener that throws stops those after it.
    for (const listener of [...set]) (listener as Listener<unknown>)(payload[0]);
  }

  listenerCount(name: keyof M): number {
    return this.#listeners.get(name)?.size ?? 0;
  }
}
