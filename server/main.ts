/**
 * Starts the stand-in: HTTP (API, built client, uploads, web pages, text table) and the chat socket.
 * `tsx server/main.ts`; settings in server/settings.ts. A fresh data folder gets the demo community.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { buildContext, buildServer } from './app';
import type { Settings } from './settings';
import { createChatServer } from './socket';

export interface StartOptions {
  /** 0 picks a free port. Default: the PORT setting. */
  port?: number;
  /** 0 picks a free port. Default: the SOCKET_PORT setting. */
  socketPort?: number;
  host?: string;
  /** Default: the DATA_DIR setting; `'temp'` makes a fresh folder that close() removes. */
  dataDir?: string;
  clientDir?: string;
  testMode?: boolean;
  /** Seed the demo community into an empty database (default true). */
  seed?: boolean;
  settings?: Partial<Settings>;
}

export interface RunningServer {
  /** e.g. http://127.0.0.1:8787 */
  url: string;
  /** e.g. http://127.0.0.1:3100 */
  socketUrl: string;
  /** The data folder in use (a temp folder with dataDir 'temp'). */
  dataDir: string;
  close(): Promise<void>;
}

/** Starts a stand-in; end-to-end tests call it with ports 0, a temp data folder and testMode. */
export async function startServer(options: StartOptions = {}): Promise<RunningServer> {
  const temp = options.dataDir === 'temp' ? fs.mkdtempSync(path.join(os.tmpdir(), 'tafelino-')) : undefined;
  const ctx = buildContext({
    dataDir: temp ?? options.dataDir,
    clientDir: options.clientDir,
    testMode: options.testMode,
    seed: options.seed ?? true,
    settings: options.settings,
  });
  const host = options.host ?? ctx.settings.host;
  const app = buildServer({}, ctx);
  const chat = createChatServer(ctx);
  try {
    await app.listen({ port: options.port ?? ctx.settings.port, host });
    const socketPort = await chat.listen(options.socketPort ?? ctx.settings.socketPort, host);
    ctx.socketPort = socketPort;
    const address = app.server.address();
    const port = address && typeof address === 'object' ? address.port : (options.port ?? ctx.settings.port);
    ctx.httpPort = port;
    const shown = host === '0.0.0.0' || host === '::' ? '127.0.0.1' : host;
    let closed = false;
    return {
      url: `http://${shown}:${port}`,
      socketUrl: `http://${shown}:${socketPort}`,
      dataDir: ctx.settings.dataDir,
      async close() {
        if (closed) return;
        closed = true;
        await chat.close();
        await app.close();
        ctx.db.close();
        if (temp) fs.rmSync(temp, { recursive: true, force: true });
      },
    };
  } catch (error) {
    await chat.close().catch(() => undefined);
    await app.close().catch(() => undefined);
    ctx.db.close();
    throw error;
  }
}

async function main(): Promise<void> {
  const running = await startServer();
  const port = new URL(running.url).port;
  console.log(`Tafelino läuft: http://localhost:${port}`);
  const stop = (signal: string) => {
    console.log(`${signal} empfangen, Tafelino wird beendet …`);
    running.close().then(
      () => process.exit(0),
      (error: unknown) => {
        console.error(error);
        process.exit(1);
      },
    );
  };
  process.once('SIGINT', () => stop('SIGINT'));
  process.once('SIGTERM', () => stop('SIGTERM'));
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  main().catch((error: unknown) => {
    console.error('Tafelino konnte nicht starten:', error instanceof Error ? error.message : error);
    process.exit(1);
  });
}
