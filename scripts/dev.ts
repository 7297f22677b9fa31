// Development: the stand-in with demo data on 8787/3100 and Vite's dev server on 5173 talking to it.
import { createServer } from 'vite';
import { startServer } from '../server/main';

const standIn = await startServer({});
const vite = await createServer({
  server: { port: 5173 },
  define: {
    'import.meta.env.VITE_HOST': JSON.stringify(standIn.url),
    'import.meta.env.VITE_SOCKET_URL': JSON.stringify(standIn.socketUrl),
  },
});
await vite.listen();
console.log(`Entwicklung: http://localhost:5173 (Stand-in: ${standIn.url})`);
