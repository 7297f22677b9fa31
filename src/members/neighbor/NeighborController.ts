import { markRaw, reactive, shallowRef } from 'vue';
import type { App } from '../../app';
import { bindPopGuard, bindPushGuard, reopenProfileAfterPop } from '../../core/guards';
import type { Stack } from '../../core/stack';
import { Timers } from '../../core/timers';
import type { Timer } from '../../core/runtime';
import { highlightParts, SearchController, type LabelPart, type SearchHit } from '../search/SearchController';

/** The map's search: from two characters, 300 ms after the last keystroke, at most five suggestions. */
export const MAP_SEARCH_MIN = 2;
export const MAP_SEARCH_WAIT_MS = 300;
export const MAP_SEARCH_MAX = 5;

/** A neighbour as the map draws it: where around the member, by distance. */
export interface MapPoint {
  uid: string;
  firstname: string;
  picture: string;
  /** 0 (the member's place) to 1 (the map's edge). */
  radius: number;
  /** Degrees, stable per member. */
  angle: number;
}

/** Kilometres from a distance text ("12 km", "< 1 km"); undefined when it names a city instead. */
export function kilometresOf(distance: unknown): number | undefined {
  const text = String(distance ?? '').trim();
  if (/^<\s*1\s*km$/i.test(text)) return 0.5;
  const match = /^(\d[\d.]*)\s*km$/i.exec(text);
  return match ? Number(match[1]!.replace(/\./g, '')) : undefined;
}

/** The neighbours of a page placed around the member: the farthest at the edge, each at its own angle. */
export function mapPoints(items: readonly Record<string, unknown>[]): MapPoint[] {
  const placed = items
    .filter((item) => item.isMe !== true)
    .map((item) => ({ item, km: kilometresOf(item.distance) }))
    .filter((p): p is { item: Record<string, unknown>; km: number } => p.km !== undefined);
  const far = Math.max(1, ...placed.map((p) => p.km));
  return placed.map(({ item, km }) => {
    const uid = String(item.uid ?? '');
    const hash = [...uid].reduce((h, c) => (h * 31 + c.charCodeAt(0)) % 360, 17);
    return {
      uid,
      firstname: String(item.firstname ?? ''),
      picture: String(item.picture_profile_a ?? ''),
      radius: 0.15 + 0.8 * Math.sqrt(km / far),
      angle: (hash * 137) % 360,
    };
  });
}

/**
 * Moves the map's points apart until no two pictures overlap and none covers the member's own mark in the
 * centre. Distances are in map radii (1: the map's edge); a few rounds of pushing pairs apart, each by half
 * the overlap, settle any page of neighbours. Deterministic, so the map does not jump between loads.
 */
export function spreadPoints(points: readonly MapPoint[], gap = 0.3, centre = 0.36, edge = 1): MapPoint[] {
  const xy = points.map((p) => {
    const rad = (p.angle * Math.PI) / 180;
    return { x: p.radius * Math.cos(rad), y: p.radius * Math.sin(rad) };
  });
  const keepInside = (q: { x: number; y: number }, index: number) => {
    let r = Math.hypot(q.x, q.y);
    if (r < 1e-6) {
      // A point on the centre itself leaves at its own angle.
      const rad = ((points[index]?.angle ?? 0) * Math.PI) / 180;
      q.x = Math.cos(rad) * 1e-3;
      q.y = Math.sin(rad) * 1e-3;
      r = 1e-3;
    }
    const bounded = Math.min(edge, Math.max(centre, r));
    q.x *= bounded / r;
    q.y *= bounded / r;
  };
  xy.forEach(keepInside);
  for (let round = 0; round < 60; round += 1) {
    let moved = false;
    for (let i = 0; i < xy.length; i += 1) {
      for (let j = i + 1; j < xy.length; j += 1) {
        const a = xy[i]!;
        const b = xy[j]!;
        let dx = b.x - a.x;
        let dy = b.y - a.y;
        let d = Math.hypot(dx, dy);
        if (d >= gap) continue;
        if (d < 1e-6) {
          // Two points on one spot part sideways, along the circle.
          dx = -a.y || 1e-3;
          dy = a.x;
          d = Math.hypot(dx, dy);
        }
        const push = (gap - d) / 2 / d;
        a.x -= dx * push;
        a.y -= dy * push;
        b.x += dx * push;
        b.y += dy * push;
        moved = true;
      }
    }
    xy.forEach(keepInside);
    if (!moved) break;
  }
  return points.map((p, i) => {
    const q = xy[i]!;
    return { ...p, radius: Math.hypot(q.x, q.y), angle: ((Math.atan2(q.y, q.x) * 180) / Math.PI + 360) % 360 };
  });
}

/** The neighbourhood's map page, first page of the stack `mapNavigator`, whose hooks it binds. */
export class NeighborController {
  readonly search: SearchController;
  readonly state = reactive({
    /** The map's search text, held by this page alone. */
    text: '',
    listOpen: false,
    /** The map rests while the search field has the focus. */
    mapResting: false,
    address: '',
    points: [] as MapPoint[],
    loading: false,
  });
  readonly hits = shallowRef<SearchHit[]>([]);
  readonly #offs: Array<() => void> = [];
  readonly #timers = new Timers();
  #searchTimer: Timer | undefined;
  #asked = 0;
  #loads = 0;
  #destroyed = false;

  constructor(
    private readonly app: App,
    readonly stack: Stack,
  ) {
    markRaw(this);
    this.search = markRaw(new SearchController(app, () => this.stack));
    app.platform.tracker.view('Map Home');
    app.platform.statusBar.hideSplash();
    this.#offs.push(bindPushGuard(app, stack, 'map'));
    this.#offs.push(
      bindPopGuard(app, stack, {
        after: () => {
          app.events.emit('map:reload', true);
          reopenProfileAfterPop(app, stack);
        },
      }),
    );
    this.#offs.push(app.events.on('map:reload', () => void this.init()));
    void this.init();
  }

  /** The map: the member's address for the maps service, the nearest neighbours for the drawn map. */
  async init(): Promise<void> {
    const load = ++this.#loads;
    this.state.loading = true;
    const [settings, neighbours] = await Promise.allSettled([
      this.state.address ? Promise.resolve(undefined) : this.app.api.post('/api/get/settings/', {}),
      this.app.api.post('/api/get/neighborhood/', { after: '', intersect: true }),
    ]);
    if (this.#destroyed || load !== this.#loads) return;
    this.state.loading = false;
    if (settings.status === 'fulfilled' && settings.value) {
      const record = settings.value.data.settings as { format_address?: unknown } | undefined;
      if (typeof record?.format_address === 'string') this.state.address = record.format_address;
    }
    if (neighbours.status === 'fulfilled') {
      const items = neighbours.value.data.neighborhood;
      this.state.points = Array.isArray(items) ? spreadPoints(mapPoints(items as Record<string, unknown>[])) : [];
    }
  }

  mapInactive(): void {
    this.state.mapResting = true;
  }

  mapActive(): void {
    this.state.mapResting = false;
  }

  typed(text: string): void {
    this.state.text = text;
    this.#timers.cancel(this.#searchTimer);
    this.#searchTimer = undefined;
    if (text.length < MAP_SEARCH_MIN) {
      this.#asked += 1;
      this.state.listOpen = false;
      this.hits.value = [];
      return;
    }
    this.#searchTimer = this.#timers.later(MAP_SEARCH_WAIT_MS, async () => {
      this.#searchTimer = undefined;
      const asked = ++this.#asked;
      const hits = await this.search.getUser(text);
      if (asked !== this.#asked || this.#destroyed) return;
      this.hits.value = hits.filter((hit) => this.search.visible(hit)).slice(0, MAP_SEARCH_MAX);
      this.state.listOpen = this.hits.value.length > 0;
    });
  }

  label(hit: SearchHit): LabelPart[] {
    const label = ['RIN', 'UBM', 'SUF'].includes(String(hit.group))
      ? String(hit.firstname ?? '')
      : this.app.translate.text(hit.firstname);
    return highlightParts(label, this.state.text);
  }

  select(hit: SearchHit): void {
    this.state.listOpen = false;
    this.search.searchSelect(hit);
  }

  closeList(): void {
    this.#asked += 1;
    this.state.listOpen = false;
  }

  showGrid(): void {
    void this.stack.push('home_list', { animation: 'slide' });
  }

  showFriends(): void {
    void this.stack.push('friends', { animation: 'slide' });
  }

  showProfile(point: MapPoint): void {
    void this.stack.push('profile', { animation: 'slide', userdata: { uid: point.uid, firstname: point.firstname } });
  }

  destroy(): void {
    this.#destroyed = true;
    this.#timers.clear();
    this.search.destroy();
    for (const off of this.#offs.splice(0)) off();
  }
}
