import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { createSSRApp } from 'vue';
import { renderToString } from 'vue/server-renderer';
import type { Plugin } from 'vite';
import { LoginFrame } from '../src/accounts/loginFrame';
import { FIRST_FRAME_ID } from '../src/core/firstFrame';
import { Translator } from '../src/lang/translator';

const FRAME_CSS = join(dirname(fileURLToPath(import.meta.url)), '../src/accounts/loginFrame.css');

/**
 * Keeps the frame only where the app will open the login page in a browser: a stored login token starts
 * elsewhere (Capacitor Preferences keep it in localStorage on the web), and in the phone shell the splash
 * screen covers the start anyway. Runs as the parser reaches it, before the first paint.
 */
export const FIRST_FRAME_SCRIPT = `(function () {
  var frame = document.getElementById(${JSON.stringify(FIRST_FRAME_ID)});
  try {
    var shell = window.Capacitor;
    if (shell && shell.isNativePlatform && shell.isNativePlatform()) throw 0;
    var token = localStorage.getItem('CapacitorStorage.token');
    if (token !== null && token !== '' && token !== '""' && token !== 'null') throw 0;
  } catch (e) {
    if (frame) frame.remove();
  }
})();`;

/** The frame's markup, rendered by Vue from the login frame component with the local German table. */
export async function renderFirstFrame(translator: Translator = new Translator()): Promise<string> {
  return renderToString(createSSRApp(LoginFrame, { text: (key: string) => translator.instant(key) }));
}

/** index.html with the frame's style in its head and the frame (with its script) just before the app's element. */
export function withFirstFrame(html: string, frame: string, css: string): string {
  const app = /<div id="app"><\/div>/;
  if (!app.test(html) || !html.includes('</head>')) throw new Error('index.html: no head or no <div id="app">');
  return html
    .replace('</head>', () => `  <style>${css}</style>\n  </head>`)
    .replace(app, (element) => `${frame}<script>${FIRST_FRAME_SCRIPT}</script>\n    ${element}`);
}

/**
 * Build step: the login page's first frame in index.html, so the page paints before the entry has been
 * compiled and run; the app takes the page over once its own login page is drawn (`takeOverFirstFrame`).
 */
export function prerenderFrame(): Plugin {
  return {
    name: 'tafelino-prerender-frame',
    transformIndexHtml: {
      order: 'pre',
      async handler(html) {
        // The build minifies the style with the page's own.
        return withFirstFrame(html, await renderFirstFrame(), readFileSync(FRAME_CSS, 'utf8'));
      },
    },
  };
}
