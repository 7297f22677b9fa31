/*
 * Makes one pass through a running server: an HTTP login yields a token, the token opens the chat
 * socket, and a seeded picture comes back over HTTP. The finally block closes the server even when
 * a step fails.
 */
import fs from 'node:fs';
import { io as connect } from 'socket.io-client';
import { describe, expect, it } from 'vitest';
import { startServer } from './main';

describe('startServer', () => {
  it('starts a fresh seeded stand-in with its socket on free ports, and close() removes its temp data', async () => {
    const running = await startServer({ port: 0, socketPort: 0, host: '127.0.0.1', dataDir: 'temp', testMode: true });
    try {
      const login = await fetch(`${running.url}/login/second/`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', authtoken: 'false' },
        body: JSON.stringify({ username: 'demo@tafelino.de', password: 'tafelino123' }),
      });
      const token = ((await login.json()) as { data: { token: string } }).data.token;
      expect((await fetch(`${running.url}/__test/state`)).status).toBe(200);

      const socket = connect(running.socketUrl, { auth: { token }, transports: ['websocket'], reconnection: false });
      // Settles on whichever event fires first. With reconnection off, a refused token rejects the
      // promise and fails the test.
      await new Promise<void>((resolve, reject) => {
        socket.once('connect', () => resolve());
        socket.once('connect_error', reject);
      });
      socket.disconnect();

      const picture = await fetch(`${running.url}/uploads/seed/avatar-1.png`);
      expect(picture.headers.get('content-type')).toContain('image/png');
    } finally {
      // The folder must exist before close(), otherwise its absence afterwards would prove
      // nothing.
      expect(fs.existsSync(running.dataDir)).toBe(true);
      await running.close();
      expect(fs.existsSync(running.dataDir)).toBe(false);
    }
  });
});
