/**
 * Contract for usage tracking by tracker id, views, events and user ids.
 */
export interface UsageTracker {
  start(trackerId: string): void;
  view(name: string): void;
  event(category: string, action: string, label?: string): void;
  setUserId(id: string): void;
}
