import { describe, expect, it } from 'vitest';
import { BufferedUsageTracker, withoutTokens } from './usageTracker';

const TOKEN = 'eyJhbGciOiJIUzI1NiJ9.eyJpZCI6IjQyIiwicmVzaWRlbmNlIjoiMSJ9.c2lnbmF0dXJlLXBhcnQ';

describe('usage tracker', () => {
  it('records nothing without a tracker id', () => {
    const tracker = new BufferedUsageTracker();
    tracker.start('');
    tracker.view('Login Screen');
    tracker.event('Profile', 'Delete');
    expect(tracker.records).toEqual([]);
  });

  it('records views, events and the user id once started', () => {
    const tracker = new BufferedUsageTracker();
    tracker.start('UA-12345678-1');
    tracker.view('Chat p2p');
    tracker.event('Invite', 'With-Mail');
    tracker.setUserId('42');
    expect(tracker.records).toEqual([
      { kind: 'view', name: 'Chat p2p' },
      { kind: 'event', category: 'Invite', action: 'With-Mail' },
      { kind: 'user', id: '42' },
    ]);
  });

  it.each([
    [TOKEN, '[token]'],
    [`/?sl=${TOKEN}&jump_ref=api/inviteredirect`, '/?sl=[token]&jump_ref=api/inviteredirect'],
    ['www.tafelino.de', 'www.tafelino.de'],
    ['Version 1.2.3', 'Version 1.2.3'],
  ])('keeps login tokens out: %s', (text, kept) => {
    expect(withoutTokens(text)).toBe(kept);
    const tracker = new BufferedUsageTracker();
    tracker.start('UA-12345678-1');
    tracker.event('Invite', 'Jump', text);
    expect(JSON.stringify(tracker.records)).not.toContain(TOKEN);
  });
});
