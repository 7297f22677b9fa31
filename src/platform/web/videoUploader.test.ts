import { describe, expect, it } from 'vitest';
import type { HostAnswer, HostRequest, HostTransport } from '../../board/video/MediaUploader';
import { HostVideoUploader } from './videoUploader';

const TOKEN = 'ffffffffffffffffffffffffffffffff';

function host(replies: Array<{ status: number; body?: string; headers?: Record<string, string> }>) {
  const requests: HostRequest[] = [];
  const transport: HostTransport = {
    send(request) {
      requests.push(request);
      const reply = replies.shift() ?? { status: 500 };
      const answer: HostAnswer = {
        status: reply.status,
        body: reply.body ?? '',
        header: (n) => reply.headers?.[n] ?? null,
      };
      return { answer: Promise.resolve(answer), abort: () => {} };
    },
  };
  return { requests, transport };
}

const video = (size: number) => ({
  uri: 'blob:v',
  name: 'v.mp4',
  type: 'video/mp4',
  blob: new Blob([new Uint8Array(size)], { type: 'video/mp4' }),
});
const options = (size: number) => ({
  file: video(size),
  name: '',
  description: 'Text',
  private: true,
  upgradeTo1080: true,
  token: TOKEN,
});

describe('the composer’s video uploader', () => {
  it('uploads in chunks to the ticket address and resolves with the id', async () => {
    const { requests, transport } = host([
      { status: 201, body: JSON.stringify({ upload_link_secure: 'https://up.test/1', complete_uri: '/c/1' }) },
      { status: 308 },
      { status: 200 },
      { status: 201, headers: { Location: '/videos/55' } },
    ]);
    const result = await new HostVideoUploader('https://api.test', transport, 6).upload(options(10));
    expect(result).toEqual({ id: '55', link: '' });
    expect(requests[0]?.url).toBe('https://api.test/me/videos/?fields=uri%2Ccomplete_uri%2Cupload_link_secure');
    expect(requests.slice(1, 3).map((r) => r.headers['Content-Range'])).toEqual(['bytes 0-5/10', 'bytes 6-9/10']);
  });

  it('rejects with the host’s answer, which never holds the token, and refuses an empty file unasked', async () => {
    const { requests, transport } = host([{ status: 401, body: '{"error":"Zugang verweigert"}' }]);
    const uploader = new HostVideoUploader('https://api.test', transport);
    await expect(uploader.upload(options(0))).rejects.toThrow('{"error":"VIDEO_FILE_EMPTY"}');
    expect(requests).toHaveLength(0);
    const error = await uploader.upload(options(4)).catch((e: unknown) => e as Error);
    expect(error).toBeInstanceOf(Error);
    expect((error as Error).message).toBe('{"error":"Zugang verweigert"}');
    expect((error as Error).message).not.toContain(TOKEN);
  });
});
