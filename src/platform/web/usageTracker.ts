import type { UsageTracker } from '../usageTracker';

export type UsageRecord =
  | { kind: 'view'; name: string }
  | { kind: 'event'; category: string; action: string; label?: string }
  | { kind: 'user'; id: string };

/** Three dot-separated base64url parts: the shape of a login token. */
const TOKEN = /[A-Za-z0-9_-]{8,}\.[A-Za-z0-9_-]{8,}\.[A-Za-z0-9_-]{4,}/g;

/** A text with anything shaped like a login token taken out. */
export function withoutTokens(text: string): string {
  return text.replace(TOKEN, '[token]');
}

const BUFFER_LIMIT = 500;

/**
 * Usage analytics. No analytics script is fetched and run: with a tracker id the reports go to an in-memory
 * buffer (the newest 500), ready for a sender the operator approves; without one nothing is recorded.
 */
export class BufferedUsageTracker implements UsageTracker {
  #trackerId = '';
  readonly records: UsageRecord[] = [];

  start(trackerId: string): void {
    this.#trackerId = trackerId.trim();
  }

  view(name: string): void {
    this.#record({ kind: 'view', name: withoutTokens(name) });
  }

  event(category: string, action: string, label?: string): void {
    const record: UsageRecord = { kind: 'event', category: withoutTokens(category), action: withoutTokens(action) };
    if (label !== undefined) record.label = withoutTokens(label);
    this.#record(record);
  }

  setUserId(id: string): void {
    this.#record({ kind: 'user', id: withoutTokens(String(id)) });
  }

  #record(record: UsageRecord): void {
    if (!this.#trackerId) return;
    this.records.push(record);
    if (this.records.length > BUFFER_LIMIT) this.records.splice(0, this.records.length - BUFFER_LIMIT);
  }
}
