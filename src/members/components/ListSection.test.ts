/*
 * Mounts the list section around a real LikedList with faked network answers, then reads the
 * rendered DOM. Each test queues its answers first, mounts through show, calls loadMore itself and
 * lets settle run the pending work before looking. Fake timers, the test app and the host element
 * are set up afresh for each test, and the Vue app is unmounted before its host is removed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createApp as createVueApp, h, type App as VueApp } from 'vue';
import { APP_KEY } from '../../appContext';
import { makeTestApp, type TestApp } from '../../testing/testApp';
import { LikedList, type ListItem } from '../PagedList';
import ListSection from './ListSection.vue';

const LIKED = '/api/get/me/liked/';
let app: TestApp;
let vue: VueApp | undefined;
let host: HTMLElement;

beforeEach(() => {
  vi.useFakeTimers();
  app = makeTestApp();
  host = document.createElement('div');
  document.body.append(host);
});
afterEach(() => {
  vue?.unmount();
  host.remove();
  vi.useRealTimers();
});

function show(list: LikedList, onRetry = () => {}): void {
  vue = createVueApp({
    render: () =>
      h(
        ListSection,
        { list, onRetry },
        {
          default: ({ items }: { items: ListItem[] }) => items.map((item) => h('p', { class: 'row' }, String(item.id))),
        },
      ),
  });
  vue.config.compilerOptions.isCustomElement = (tag) => tag.startsWith('ion-');
  vue.provide(APP_KEY, app);
  vue.mount(host);
}

/**
 * Advancing by 0 ms runs the timers already due and lets pending promises continue, so the faked
 * answer and Vue's redraw are both done afterwards.
 */
const settle = () => vi.advanceTimersByTimeAsync(0);
const text = () => host.textContent ?? '';
const has = (selector: string) => host.querySelector(selector) !== null;

describe('the list section', () => {
  it('shows the spinner first, then rows and SHOW_MORE from 5 items, which stays after an empty page until tapped once more', async () => {
    const records = (n: number, from: number) => Array.from({ length: n }, (_, i) => ({ id: from + i }));
    app.platform.fetch.respondOnce(LIKED, { body: { data: { profiles: records(5, 1) } } });
    app.platform.fetch.respondOnce(LIKED, { body: { data: { profiles: [] } } });
    const list = new LikedList(app);
    show(list);
    list.loadMore();
    await settle();
    expect(has('.list-section-spinner')).toBe(false);
    expect(host.querySelectorAll('.row')).toHaveLength(5);
    const more = () => host.querySelector<HTMLElement>('.list-section-more');
    more()!.click();
    await settle();
    expect(more()).not.toBeNull();
    // The empty second page left the button standing; this tap takes it away without a request,
    // which is why the count below is 2 and not 3.
    more()!.click();
    await settle();
    expect(more()).toBeNull();
    expect(app.platform.fetch.requestsTo(LIKED)).toHaveLength(2);
  });

  it('shows the empty note for an empty first page, and the error box with TRY_AGAIN after a failure', async () => {
    app.platform.fetch.respondOnce(LIKED, { body: { data: { profiles: [] } } });
    const empty = new LikedList(app);
    show(empty);
    // Checked before loadMore is called: a list that has not been asked for anything yet shows the
    // spinner, not the empty note.
    expect(has('.list-section-spinner')).toBe(true);
    empty.loadMore();
    await settle();
    expect(text()).toContain('Es sind aktuell noch keine Einträge verfügbar.');
    // The second half mounts another app into the same host, so the first one has to leave it
    // first.
    vue?.unmount();

    app.platform.fetch.failNetwork(LIKED);
    const failed = new LikedList(app);
    const retry = vi.fn();
    show(failed, retry);
    failed.loadMore();
    await settle();
    expect(text()).toContain('Netzwerkproblem. Es konnte keine Verbindung hergestellt werden.');
    // A failed first page also has no items, so the error must win over the empty note.
    expect(text()).not.toContain('Es sind aktuell noch keine Einträge verfügbar.');
    host.querySelector<HTMLElement>('.list-section-error ion-button')!.click();
    expect(retry).toHaveBeenCalledOnce();
  });
});
