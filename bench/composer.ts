// The video upload's figures: a 50 MB file to the stand-in's video host in 5 MB chunks against one plain PUT
// of the same file, and the memory the upload takes in the browser for a 10 MB and a 50 MB file (read in
// slices, never whole).
import { chromium } from '@playwright/test';
import { openAsBlob, readdirSync } from 'node:fs';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startServer } from '../server/main';
import { chromiumArgs, chromiumPath } from '../e2e/chromium';
import { MediaUploader, type HostRequest, type HostTransport } from '../src/board/video/MediaUploader';
import { type Figure } from './figures';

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

/** The process and all its descendants, from /proc. */
function processTree(root: number): number[] {
  const children = new Map<number, number[]>();
  for (const name of readdirSync('/proc')) {
    if (!/^\d+$/.test(name)) continue;
    try {
      // The parent is the second field after the command's closing parenthesis.
      const stat = readFileSync(`/proc/${name}/stat`, 'utf8');
      const parent = Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]);
      children.set(parent, [...(children.get(parent) ?? []), Number(name)]);
    } catch {
      // The process has ended meanwhile.
    }
  }
  const tree: number[] = [];
  const visit = (pid: number) => {
    tree.push(pid);
    for (const child of children.get(pid) ?? []) visit(child);
  };
  visit(root);
  return tree;
}

/** Proportional set size of the processes in bytes: resident memory with shared pages split among their users. */
function pss(pids: number[]): number {
  let total = 0;
  for (const pid of pids) {
    try {
      const match = /^Pss:\s+(\d+) kB/m.exec(readFileSync(`/proc/${pid}/smaps_rollup`, 'utf8'));
      total += Number(match?.[1] ?? 0) * 1024;
    } catch {
      // The process has ended meanwhile.
    }
  }
  return total;
}

/**
 * The memory a video upload takes in the browser: a browser of its own for each file, on the app's page (the
 * login page, where nothing else runs), the file picked into a file input as a member picks it, and sent by
 * the app's own uploader and transport (`platform.video`). Answers the highest memory of the browser's
 * processes (browser, renderer, network service) above what they held just before, in MB.
 */
async function browserUploadGrowth(url: string, file: string): Promise<number> {
  const server = await chromium.launchServer({ executablePath: chromiumPath(), args: chromiumArgs });
  const browser = await chromium.connect(server.wsEndpoint());
  try {
    const pid = server.process().pid;
    if (pid === undefined) throw new Error('no browser process');
    const page = await (await browser.newContext({ viewport: { width: 390, height: 844 } })).newPage();
    const cdp = await page.context().newCDPSession(page);
    await page.goto(url);
    await page.locator('.stack-page[data-page="login"] .login-button.login').waitFor();
    await page.evaluate(() => {
      const input = document.createElement('input');
      input.type = 'file';
      input.id = 'bench-video';
      document.body.append(input);
    });
    const upload = () =>
      page.evaluate(async () => {
        const root = document.querySelector('#app') as unknown as {
          __vue_app__: { _context: { provides: Record<symbol, unknown> } };
        };
        const provides = root.__vue_app__._context.provides;
        const key = Object.getOwnPropertySymbols(provides).find(
          (symbol) => (provides[symbol] as { platform?: unknown } | undefined)?.platform,
        );
        const app = provides[key as symbol] as {
          config: { videoAccessToken: string };
          platform: { video: { upload(options: object): Promise<{ id: string }> } };
        };
        const picked = (document.getElementById('bench-video') as HTMLInputElement).files![0]!;
        const result = await app.platform.video.upload({
          file: { uri: '', name: picked.name, type: 'video/mp4', blob: picked },
          name: '',
          description: '',
          private: true,
          upgradeTo1080: true,
          token: app.config.videoAccessToken,
        });
        return result.id;
      });
    // A first small upload loads the uploader's code, so it does not count.
    const warm = join(file, '..', 'warm.bin');
    writeFileSync(warm, Buffer.alloc(MB, 1));
    await page.locator('#bench-video').setInputFiles(warm);
    await upload();
    await page.locator('#bench-video').setInputFiles(file);
    await cdp.send('HeapProfiler.collectGarbage');
    await new Promise((resolve) => setTimeout(resolve, 500));
    const tree = processTree(pid);
    const base = pss(tree);
    let peak = base;
    const timer = setInterval(() => {
      peak = Math.max(peak, pss(processTree(pid)));
    }, 20);
    try {
      await upload();
    } finally {
      clearInterval(timer);
    }
    peak = Math.max(peak, pss(processTree(pid)));
    return (peak - base) / MB;
  } finally {
    await browser.close();
    await server.close();
  }
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? 0;

export async function benchComposer(): Promise<Figure[]> {
  const dataDir = mkdtempSync(join(tmpdir(), 'tafelino-bench-video-'));
  const server = await startServer({ port: 0, socketPort: 0, dataDir, testMode: true, clientDir: 'dist' });
  try {
    const token = readFileSync(join(dataDir, 'video.token'), 'utf8').trim();
    const big = writeFile(dataDir, 50 * MB);
    const small = writeFile(dataDir, 10 * MB);
    const warm = writeFile(dataDir, 1 * MB);
    await chunkedUpload(server.url, token, warm);
    // Each file size in a browser of its own, from the same start.
    const smallGrowth = await browserUploadGrowth(server.url, small);
    const bigGrowth = await browserUploadGrowth(server.url, big);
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
      {
        name: 'video upload memory peak in the browser (its processes above their start), 10 MB file',
        value: Math.round(smallGrowth * 10) / 10,
        unit: 'MB',
      },
      {
        name: 'video upload memory peak in the browser (its processes above their start), 50 MB file',
        value: Math.round(bigGrowth * 10) / 10,
        unit: 'MB',
      },
      {
        name: 'video upload memory growth in the browser from 10 MB to 50 MB file (read in slices)',
        value: Math.round((bigGrowth - smallGrowth) * 10) / 10,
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
