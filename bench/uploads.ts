// The stand-in's memory under parallel picture uploads: 60 guests sending 10 MB each (refused unread) and
// 20 members sending 10 MB each (streamed to disk). The stand-in runs as a process of its own, so its
// resident memory is what is measured, not the senders' buffers.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import http from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { loginToken } from '../e2e/support';
import { type Figure } from './figures';

const MB = 1024 * 1024;
const FILE_BYTES = 10 * MB - 64 * 1024;
const GUESTS = 60;
const MEMBERS = 20;

/** The resident memory of a process, in MB. */
function rssMb(pid: number): number {
  const status = readFileSync(`/proc/${pid}/status`, 'utf8');
  const kb = Number(/VmRSS:\s+(\d+)\s+kB/.exec(status)?.[1] ?? 0);
  return kb / 1024;
}

/** Starts the stand-in in a process of its own on free ports; answers its address once it listens. */
function startStandIn(dataDir: string): Promise<{ child: ChildProcess; url: string }> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    env: { ...process.env, PORT: '0', SOCKET_PORT: '0', HOST: '127.0.0.1', DATA_DIR: dataDir },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  return new Promise((resolve, reject) => {
    let out = '';
    child.stdout?.on('data', (chunk: Buffer) => {
      out += chunk.toString('utf8');
      const port = /http:\/\/localhost:(\d+)/.exec(out)?.[1];
      if (port) resolve({ child, url: `http://127.0.0.1:${port}` });
    });
    child.once('exit', (code) => reject(new Error(`the stand-in ended early (${code})`)));
  });
}

/** One picture upload, its body made as it is sent (the sender holds no 10 MB buffer); answers the status. */
function upload(url: string, token: string): Promise<number> {
  const boundary = '----benchgrenze';
  const head = Buffer.from(
    `--${boundary}\r\nContent-Disposition: form-data; name="Authtoken"\r\n\r\n${token}\r\n` +
      `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="a.jpg"\r\nContent-Type: image/jpg\r\n\r\n`,
  );
  const tail = Buffer.from(`\r\n--${boundary}--\r\n`);
  const block = Buffer.alloc(64 * 1024, 0);
  block.set([0xff, 0xd8, 0xff, 0xe0]);
  return new Promise((resolve) => {
    const request = http.request(`${url}/api/action/add/picture/`, {
      method: 'POST',
      headers: {
        'Content-Type': `multipart/form-data; boundary=${boundary}`,
        'Content-Length': head.length + FILE_BYTES + tail.length,
      },
    });
    request.on('response', (response) => {
      response.resume();
      resolve(response.statusCode ?? 0);
    });
    // A refusal closes the connection while the body is still on its way.
    request.on('error', () => resolve(0));
    let sent = 0;
    const pump = () => {
      if (sent === 0) request.write(head);
      while (sent < FILE_BYTES) {
        const piece = block.subarray(0, Math.min(block.length, FILE_BYTES - sent));
        sent += piece.length;
        if (!request.write(piece)) return void request.once('drain', pump);
      }
      request.end(tail);
    };
    pump();
  });
}

/** The highest resident memory of the process while `work` runs, sampled every 10 ms. */
async function peakDuring(pid: number, work: () => Promise<unknown>): Promise<number> {
  let peak = rssMb(pid);
  const timer = setInterval(() => (peak = Math.max(peak, rssMb(pid))), 10);
  try {
    await work();
  } finally {
    clearInterval(timer);
  }
  return Math.max(peak, rssMb(pid));
}

export async function benchUploads(): Promise<Figure[]> {
  const dataDir = mkdtempSync(join(tmpdir(), 'tafelino-bench-uploads-'));
  const { child, url } = await startStandIn(dataDir);
  const pid = child.pid ?? 0;
  try {
    const token = await loginToken({ url });
    // Warm-up: the upload path's code is loaded before the base line is taken.
    await upload(url, 'false');
    await upload(url, token);
    const before = rssMb(pid);
    let guestStatuses: number[] = [];
    const guestPeak = await peakDuring(pid, async () => {
      guestStatuses = await Promise.all(Array.from({ length: GUESTS }, () => upload(url, 'false')));
    });
    const afterGuests = rssMb(pid);
    let memberStatuses: number[] = [];
    const memberPeak = await peakDuring(pid, async () => {
      memberStatuses = await Promise.all(Array.from({ length: MEMBERS }, () => upload(url, token)));
    });
    const refused = guestStatuses.filter((s) => s === 202 || s === 0).length;
    const stored = memberStatuses.filter((s) => s === 200).length;
    return [
      { name: 'stand-in memory before the uploads', value: Math.round(before), unit: 'MB' },
      {
        name: `stand-in memory growth, ${GUESTS} parallel 10 MB guest uploads (${refused} refused)`,
        value: Math.round(Math.max(0, guestPeak - before)),
        unit: 'MB',
        budget: 60,
      },
      {
        name: `stand-in memory growth, ${MEMBERS} parallel 10 MB member uploads (${stored} answered, streamed to disk)`,
        value: Math.round(Math.max(0, memberPeak - afterGuests)),
        unit: 'MB',
        budget: 60,
      },
    ];
  } finally {
    child.kill('SIGTERM');
    await new Promise((resolve) => child.once('exit', resolve));
    rmSync(dataDir, { recursive: true, force: true });
  }
}

if (import.meta.url === `file://${process.argv[1]}`) {
  for (const f of await benchUploads()) console.log(`${f.name}: ${f.value} ${f.unit}`);
}
