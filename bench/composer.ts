// The video upload's figures: a 50 MB file to the stand-in's video host in 5 MB chunks against one plain PUT
// of the same file, and the memory the upload takes for a 10 MB and a 50 MB file (read in slices, never whole).
import { openAsBlob } from 'node:fs';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startServer } from '../server/main';
import { MediaUploader, type HostRequest, type HostTransport } from '../src/board/video/MediaUploader';

export interface ComposerFigure {
  name: string;
  value: number;
  unit: string;
  budget?: number;
}

const MB = 1024 * 1024;
const CHUNK = 5 * MB;

/** Requests by the runtime's fetch; no upload progress, which the figures do not need. */
const fetchTransport: HostTransport = {
  send(request: HostRequest) {
    const controller = new AbortController();
    const answer = fetch(request.url, {
      method: request.method,
      headers: request.headers,
      body: request.body as BodyInit | undefined,
      signal: controller.signal,
      duplex: 'half',
    } as RequestInit).then(async (response) => ({
      status: response.status,
      body: await response.text(),
      header: (name: string) => response.headers.get(name),
    }));
    return { answer, abort: () => controller.abort() };
  },
};

function writeFile(dir: string, bytes: number): string {
  const file = join(dir, `video-${bytes}.bin`);
  const block = Buffer.alloc(MB);
  for (let i = 0; i < block.length; i++) block[i] = (i * 31) & 0xff;
  writeFileSync(file, '');
  for (let written = 0; written < bytes; written += MB) writeFileSync(file, block, { flag: 'a' });
  return file;
}

async function ticket(url: string, token: string): Promise<string> {
  const response = await fetch(`${url}/videohost/api/me/videos/`, {
    method: 'POST',
    headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
    body: '{"type":"streaming"}',
  });
  return ((await response.json()) as { upload_link_secure: string }).upload_link_secure;
}

async function chunkedUpload(url: string, token: string, file: string): Promise<number> {
  const blob = await openAsBlob(file, { type: 'video/mp4' });
  const started = performance.now();
  await new Promise<string>((resolve, reject) => {
    new MediaUploader({
      file: blob,
      token,
      apiUrl: `${url}/videohost/api`,
      chunkSize: CHUNK,
      transport: fetchTransport,
      onComplete: resolve,
      onError: (text) => reject(new Error(text)),
    }).upload();
  });
  return performance.now() - started;
}

async function plainPut(url: string, token: string, file: string): Promise<number> {
  const link = await ticket(url, token);
  const blob = await openAsBlob(file, { type: 'video/mp4' });
  const started = performance.now();
  const response = await fetch(link, {
    method: 'PUT',
    headers: { 'Content-Type': 'video/mp4', 'Content-Range': `bytes 0-${blob.size - 1}/${blob.size}` },
    body: blob,
  });
  await response.text();
  if (response.status !== 200) throw new Error(`plain PUT answered ${response.status}`);
  return performance.now() - started;
}

/** Highest resident memory above the start while the upload runs, in MB. */
async function peakGrowth(run: () => Promise<unknown>): Promise<number> {
  globalThis.gc?.();
  const base = process.memoryUsage().rss;
  let peak = base;
  const timer = setInterval(() => {
    peak = Math.max(peak, process.memoryUsage().rss);
  }, 5);
  try {
    await run();
  } finally {
    clearInterval(timer);
  }
  peak = Math.max(peak, process.memoryUsage().rss);
  return (peak - base) / MB;
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? 0;

export async function benchComposer(): Promise<ComposerFigure[]> {
  const dataDir = mkdtempSync(join(tmpdir(), 'tafelino-bench-video-'));
  const server = await startServer({ port: 0, socketPort: 0, dataDir, testMode: true, clientDir: 'dist' });
  try {
    const token = readFileSync(join(dataDir, 'video.token'), 'utf8').trim();
    const big = writeFile(dataDir, 50 * MB);
    const small = writeFile(dataDir, 10 * MB);
    const warm = writeFile(dataDir, 1 * MB);
    await chunkedUpload(server.url, token, warm);
    // Memory first, before the timed runs have grown the process.
    const smallGrowth = await peakGrowth(() => chunkedUpload(server.url, token, small));
    const bigGrowth = await peakGrowth(() => chunkedUpload(server.url, token, big));
    const chunked: number[] = [];
    const plain: number[] = [];
    for (let i = 0; i < 3; i++) {
      plain.push(await plainPut(server.url, token, big));
      chunked.push(await chunkedUpload(server.url, token, big));
    }
    const chunkedMs = median(chunked);
    const plainMs = median(plain);
    return [
      { name: 'video upload 50 MB in 5 MB chunks', value: Math.round(chunkedMs), unit: 'ms' },
      { name: 'video upload 50 MB, one plain PUT', value: Math.round(plainMs), unit: 'ms' },
      {
        name: 'video upload time, chunked / plain (at least half the speed)',
        value: Math.round((chunkedMs / plainMs) * 100) / 100,
        unit: 'x',
        budget: 2,
      },
      { name: 'video upload memory peak, 10 MB file', value: Math.round(smallGrowth * 10) / 10, unit: 'MB' },
      { name: 'video upload memory peak, 50 MB file', value: Math.round(bigGrowth * 10) / 10, unit: 'MB' },
      {
        name: 'video upload memory growth from 10 MB to 50 MB file (read in slices)',
        value: Math.round(Math.max(0, bigGrowth - smallGrowth) * 10) / 10,
        unit: 'MB',
        budget: 20,
      },
    ];
  } finally {
    await server.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

if (import.meta.url === `file://${process.argv[1]}`) {
  for (const f of await benchComposer()) console.log(`${f.name}: ${f.value} ${f.unit}`);
}
