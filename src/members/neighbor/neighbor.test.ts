/*
 * Checks the two neighbour pages of the map stack, the card grid and the drawn map, together with
 * the pure functions that place the map's pictures. Before each test a new app and a new stack are
 * made under fake timers. Server answers are registered before a controller is built, because
 * building one already sends its first request. The test then moves the clock by hand and reads
 * the controller's state, the stack's top page or the recorded requests.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { makeTestApp, type TestApp } from '../../testing/testApp';
import { Stack } from '../../core/stack';
import { gridCards, HomeListController } from './HomeListController';
import { kilometresOf, mapPoints, NeighborController, spreadPoints, type MapPoint } from './NeighborController';

const NEIGHBOURS = '/api/get/neighborhood/';
let app: TestApp;
let map: Stack;
/**
 * Moves the clock by 0 ms: pending promise callbacks run, but a wait such as the 300 ms of the map
 * search does not elapse.
 */
const settle = () => vi.advanceTimersByTimeAsync(0);
const member = (uid: number, extra: object = {}) => ({ uid: String(uid), firstname: `M${uid}`, age: 30, ...extra });

beforeEach(() => {
  vi.useFakeTimers();
  app = makeTestApp();
  app.runtime.isLoggedIn = true;
  map = new Stack('mapNavigator');
  map.start('neighbor');
  app.stacks.mapNavigator = map;
});
afterEach(() => {
  vi.useRealTimers();
});

describe('the grid', () => {
  it('shows grown-ups other than the member, one card per member', () => {
    // Member 1 drops out through isMe and member 2 through age 0; member 3 comes twice and keeps
    // one card.
    const items = [member(1, { isMe: true }), member(2, { age: 0 }), member(3), member(3), member(4)];
    expect(gridCards(items).map((c) => c.uid)).toEqual(['3', '4']);
  });

  it('a first page the filter empties shows NO_NEIGHBORS and still asks for the next page', async () => {
    app.platform.fetch.respondOnce(NEIGHBOURS, {
      body: { data: { neighborhood: [member(1, { isMe: true }), member(2, { age: 0 })] } },
    });
    app.platform.fetch.respondOnce(NEIGHBOURS, { body: { data: { neighborhood: [member(3), member(4)] } } });
    // Stays in force for every later request, so a surplus one would still be answered and would
    // show in the count of 3 below.
    app.platform.fetch.respond(NEIGHBOURS, { body: { data: { neighborhood: [] } } });
    const grid = new HomeListController(app, map);
    await settle();
    await settle();
    await settle();
    expect(app.platform.fetch.bodiesTo(NEIGHBOURS).slice(0, 2)).toEqual([
      { after: '', intersect: true },
      { after: 3, intersect: true },
    ]);
    expect(grid.cards().map((c) => c.uid)).toEqual(['3', '4']);
    // Exhausted: no request after the empty page.
    expect(app.platform.fetch.requestsTo(NEIGHBOURS)).toHaveLength(3);
    expect(grid.state.photos?.nothingToShow).toBe(true);
  });

  it('a filtered-out page that answers after the grid has gone asks for no further page', async () => {
    app.platform.fetch.respond(NEIGHBOURS, {
      body: { data: { neighborhood: [member(1, { isMe: true }), member(2, { age: 0 })] } },
    });
    const grid = new HomeListController(app, map);
    // Destroyed while the first request is still open, so its answer finds a grid that has gone.
    // The answer is registered for repeats, so a second request would be counted.
    grid.destroy();
    await settle();
    await settle();
    expect(app.platform.fetch.requestsTo(NEIGHBOURS)).toHaveLength(1);
  });

  it('an answer of only the member and age 0 shows the NO_NEIGHBORS box', async () => {
    app.platform.fetch.respond(NEIGHBOURS, {
      body: { data: { neighborhood: [member(1, { isMe: true }), member(2, { age: 0 })] } },
    });
    const grid = new HomeListController(app, map);
    await vi.advanceTimersByTimeAsync(10);
    expect(grid.noNeighbors).toBe(true);
  });

  it('after a failure init builds a new list; otherwise (a resume) it keeps the grid', async () => {
    app.platform.fetch.respondOnce(NEIGHBOURS, { status: 500, body: {} });
    app.platform.fetch.respond(NEIGHBOURS, { body: { data: { neighborhood: [member(3)] } } });
    const grid = new HomeListController(app, map);
    await settle();
    const failed = grid.state.photos;
    expect(failed?.loadingerror).toBe(true);
    grid.init();
    await settle();
    const rebuilt = grid.state.photos;
    expect(rebuilt).not.toBe(failed);
    // This init follows a good load, so it must keep the same photos object; toBe compares
    // identity, not content.
    grid.init();
    expect(grid.state.photos).toBe(rebuilt);
  });

  it('a card opens the profile on the map stack', async () => {
    app.platform.fetch.respond(NEIGHBOURS, { body: { data: { neighborhood: [] } } });
    const grid = new HomeListController(app, map);
    grid.showProfile(member(3));
    await vi.advanceTimersByTimeAsync(400);
    expect(map.topName()).toBe('profile');
    expect(map.topOptions()).toMatchObject({ animation: 'slide', userdata: { uid: '3' } });
  });
});

describe('the map page', () => {
  beforeEach(() => {
    // The member's own entry has a distance that can be read ("< 1 km" gives 0.5), so only the
    // isMe filter keeps it off the map.
    app.platform.fetch.respond(NEIGHBOURS, {
      body: {
        data: { neighborhood: [member(1, { isMe: true, distance: '< 1 km' }), member(2, { distance: '12 km' })] },
      },
    });
    app.platform.fetch.respond('/api/get/settings/', {
      body: { data: { success: true, settings: { format_address: 'Zeil 1, Frankfurt' } } },
    });
  });

  it('guards its stack as "map" and emits map:reload after a pop', async () => {
    const page = new NeighborController(app, map);
    await settle();
    expect(page.state.address).toBe('Zeil 1, Frankfurt');
    expect(page.state.points.map((p) => p.uid)).toEqual(['2']);
    const reloads = vi.fn();
    app.events.on('map:reload', reloads);
    page.showGrid();
    expect(app.runtime.pushingNavigator).toBe('map');
    // Called while the push of home_list is still under way: this second push does not take, and
    // home_list is the top page afterwards.
    page.showFriends();
    await vi.advanceTimersByTimeAsync(400);
    expect(map.topName()).toBe('home_list');
    // Not awaited at once: under fake timers a promise that waits for a timer cannot resolve until
    // the clock is moved, so the result is read after the 400 ms.
    const popped = map.pop();
    await vi.advanceTimersByTimeAsync(400);
    expect(await popped).toBe(true);
    expect(reloads).toHaveBeenCalledWith(true);
    page.destroy();
    app.events.emit('map:reload', true);
    await settle();
    // One request from the constructor and one from the reload after the pop. The emit after
    // destroy adds none, because destroy has removed the page's map:reload listener.
    expect(app.platform.fetch.requestsTo(NEIGHBOURS)).toHaveLength(2);
  });

  it('searches from two characters, 300 ms after the last keystroke, and shows at most five', async () => {
    const hits = Array.from({ length: 7 }, (_, i) => ({ group: 'RIN', firstname: `Anna${i}`, uid: i + 1 }));
    app.platform.fetch.respond('/api/get/neighborhood/search/', { body: { data: { user: hits } } });
    const page = new NeighborController(app, map);
    // One character is below MAP_SEARCH_MIN, so no timer starts and the 400 ms pass without a
    // request.
    page.typed('A');
    await vi.advanceTimersByTimeAsync(400);
    page.typed('An');
    await vi.advanceTimersByTimeAsync(299);
    expect(app.platform.fetch.requestsTo('/api/get/neighborhood/search/')).toHaveLength(0);
    // The 300th millisecond fires the timer; the seven hits that come back are cut to
    // MAP_SEARCH_MAX.
    await vi.advanceTimersByTimeAsync(1);
    await settle();
    expect(page.hits.value).toHaveLength(5);
    expect(page.state.listOpen).toBe(true);
    expect(app.runtime.asyncSelected).toBe('');
  });

  // The dot groups thousands and is removed, so "1.250" reads as 1250 and not as 1.25. A city name
  // gives undefined, and mapPoints leaves such a neighbour out.
  it.each([
    ['12 km', 12],
    ['1.250 km', 1250],
    ['< 1 km', 0.5],
    ['Frankfurt', undefined],
  ])('distance %s reads as %s km', (text, km) => {
    expect(kilometresOf(text)).toBe(km);
  });

  it('places the farthest neighbour at the edge', () => {
    const points = mapPoints([member(2, { distance: '5 km' }), member(3, { distance: '20 km' })]);
    // The radius is 0.15 + 0.8 * sqrt(km / farthest): 5 of 20 km gives 0.15 + 0.8 * 0.5 = 0.55,
    // and the farthest gives 0.95.
    expect(points[0]?.radius).toBeCloseTo(0.55);
    expect(points[1]?.radius).toBeCloseTo(0.95);
  });
});

describe('the map spreads its pictures', () => {
  const point = (uid: string, radius: number, angle: number): MapPoint => ({
    uid,
    firstname: uid,
    picture: '',
    radius,
    angle,
  });
  const xy = (p: MapPoint) => [
    p.radius * Math.cos((p.angle * Math.PI) / 180),
    p.radius * Math.sin((p.angle * Math.PI) / 180),
  ];

  // Each row strains another step of spreadPoints. Points on one spot have no direction between
  // them and part along the circle. The crowd at 0.15 is first lifted to 0.36, where neighbours 3
  // degrees apart lie only about 0.02 from each other. The line at 0.95 has to part without
  // passing 1. A point on the centre has no direction to be scaled in and leaves at its own angle.
  it.each([
    ['two on one spot', [point('a', 0.5, 40), point('b', 0.5, 40)]],
    ['a crowd near the member', [0, 1, 2, 3, 4, 5].map((i) => point(String(i), 0.15, i * 3))],
    ['a line at the edge', [0, 1, 2, 3].map((i) => point(String(i), 0.95, 100 + i * 4))],
    ['one on the centre', [point('a', 0, 0), point('b', 0.2, 10)]],
  ])('%s: no two overlap, none covers the centre or leaves the map', (_name, points) => {
    const spread = spreadPoints(points);
    // The result keeps the order of the input, so each moved point still belongs to the same
    // member.
    expect(spread.map((p) => p.uid)).toEqual(points.map((p) => p.uid));
    for (const p of spread) {
      expect(p.radius).toBeGreaterThanOrEqual(0.36 - 1e-9);
      expect(p.radius).toBeLessThanOrEqual(1 + 1e-9);
    }
    for (let i = 0; i < spread.length; i += 1) {
      for (let j = i + 1; j < spread.length; j += 1) {
        const [ax, ay] = xy(spread[i]!);
        const [bx, by] = xy(spread[j]!);
        // Slightly under the gap of 0.3: points are pulled back inside their bounds after each
        // round of pushing, which can bring a pair a little closer again.
        expect(Math.hypot(bx! - ax!, by! - ay!)).toBeGreaterThan(0.29);
      }
    }
  });

  it('leaves points that do not overlap where they are', () => {
    // These two lie 1.3 apart and within 0.36 to 1, so the first round moves nothing and ends the
    // loop. Only the way to x and y and back can cost some rounding, hence closeTo.
    const points = [point('a', 0.5, 0), point('b', 0.8, 180)];
    expect(spreadPoints(points)).toEqual(
      points.map((p) => ({ ...p, radius: expect.closeTo(p.radius, 9), angle: expect.closeTo(p.angle, 9) })),
    );
  });
});
