/*
 * Tests the video host's upload protocol against its byte quotas and its clean-up of abandoned
 * uploads. The host helper gets a ticket, sends chunks to the link it names and completes with a
 * DELETE. Each group runs on a server of its own with quotas small enough to reach.
 */
import fs from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { testServer, type TestServer } from '../testing';

const MINUTE = 60_000;

/** The host's upload calls on one server. */
function host(s: TestServer) {
  const auth = { authorization: `Bearer ${s.ctx.videoToken}` };
  return {
    async ticket() {
      const res = await s.app.inject({
        method: 'POST',
        url: '/videohost/api/me/videos/',
        headers: { ...auth, 'content-type': 'application/json' },
        payload: '{"type":"streaming"}',
      });
      const body = res.json<{ upload_link_secure?: string; complete_uri?: string }>();
      // A refused ticket carries no link, so upload stays empty and callers check the status
      // first.
      return {
        status: res.statusCode,
        upload: body.upload_link_secure ? new URL(body.upload_link_secure).pathname : '',
        complete: `/videohost/api${body.complete_uri ?? ''}`,
      };
    },
    // No token is sent with a chunk; the link from the ticket is enough.
    async put(url: string, range: string, payload?: Buffer) {
      const res = await s.app.inject({
        method: 'PUT',
        url,
        headers: { 'content-range': range, 'content-type': 'video/mp4' },
        payload,
      });
      return res.statusCode;
    },
    /** A whole upload of `size` bytes in one chunk: the statuses of ticket, chunk and completion. */
    async upload(size: number): Promise<number[]> {
      // The list stops at the first refusal, so its length shows how far the upload got: [413]
      // means no ticket, [201, 413] a refused chunk.
      const t = await this.ticket();
      if (t.status !== 201) return [t.status];
      // The end of the range is inclusive: 6 bytes are sent as "bytes 0-5/6".
      const chunk = await this.put(t.upload, `bytes 0-${size - 1}/${size}`, Buffer.alloc(size, 7));
      if (chunk !== 200) return [t.status, chunk];
      const done = await s.app.inject({ method: 'DELETE', url: t.complete, headers: auth });
      return [t.status, chunk, done.statusCode];
    },
  };
}

/**
 * SUM over no rows is null, hence the fallback to 0.
 */
const stored = (s: TestServer) =>
  s.ctx.db.prepare<[], { n: number | null }>('SELECT SUM(size) AS n FROM host_videos').get()?.n ?? 0;

describe('the video host’s quotas', () => {
  let s: TestServer;
  beforeAll(async () => {
    s = await testServer({ settings: { videoQuota: { dayBytes: 10, totalBytes: 1e9, unfinishedMs: 10 * MINUTE } } });
  });
  afterAll(() => s.close());

  it('takes a day’s quota per token and refuses what goes beyond it, from the first chunk on', async () => {
    const h = host(s);
    expect(await h.upload(6)).toEqual([201, 200, 201]);
    // With 6 of 10 bytes used, 5 more would make 11 and are refused. The refused upload uses up
    // nothing, so the 4 bytes after it fit exactly.
    expect(await h.upload(5)).toEqual([201, 413]);
    expect(await h.upload(4)).toEqual([201, 200, 201]);
    // The day is used up: not even a ticket.
    expect(await h.upload(1)).toEqual([413]);
  });

  it('refuses what would go beyond the total it holds, uploads under way included', async () => {
    // The quotas are changed on the running server. The day's limit is raised so that only the
    // total can refuse.
    s.ctx.settings.videoQuota.dayBytes = 1e9;
    s.ctx.settings.videoQuota.totalBytes = stored(s) + 10;
    const h = host(s);
    const open = await h.ticket();
    // Two of six bytes arrive, and 308 says the upload is still open.
    expect(await h.put(open.upload, 'bytes 0-1/6', Buffer.alloc(2))).toBe(308);
    // The open upload counts with its announced 6 bytes, not the 2 received: 6 + 5 exceeds the 10
    // left, whereas 2 + 5 would fit. The 4 bytes after it fill the total.
    expect(await h.upload(5)).toEqual([201, 413]);
    expect(await h.upload(4)).toEqual([201, 200, 201]);
    expect(await h.upload(1)).toEqual([413]);
  });
});

describe('unfinished uploads', () => {
  let s: TestServer;
  beforeAll(async () => {
    s = await testServer({ settings: { videoQuota: { dayBytes: 1e9, totalBytes: 1e9, unfinishedMs: 200 } } });
  });
  afterAll(() => s.close());

  it('are removed with what they held once nothing has arrived for a while', async () => {
    const h = host(s);
    const t = await h.ticket();
    expect(await h.put(t.upload, 'bytes 0-1/4', Buffer.from('ab'))).toBe(308);
    const parts = () => fs.readdirSync(path.join(s.ctx.settings.dataDir, 'videos')).filter((n) => n.endsWith('.part'));
    expect(parts()).toHaveLength(1);
    while ((await h.put(t.upload, 'bytes */4')) !== 404) await new Promise((resolve) => setTimeout(resolve, 50));
    expect(parts()).toEqual([]);
  });
});
