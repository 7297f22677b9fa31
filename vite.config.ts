import { defineConfig, loadEnv, type Plugin } from 'vite';
import vue from '@vitejs/plugin-vue';
import { templateCompilerOptions } from './build/vueTemplate.ts';
import { precompress } from './build/precompress.ts';
import { startPreload } from './build/startPreload.ts';
import { prerenderFrame } from './build/prerenderFrame.ts';

/**
 * What the first page loads with import() before it paints: the text tables, the login page, and the web side
 * of the two host plugins the start reads (stored values, device facts). The carousel starts after the first
 * paint, so its code is asked for by the login page and does not share the network with the entry.
 */
const START_CHUNKS = [
  /\/src\/lang\/index\.ts$/,
  /\/src\/accounts\/pages\/LoginPage\.vue$/,
  /\/node_modules\/@capacitor\/(preferences|device)\/dist\/esm\/web\.js$/,
];

/**
 * A first start waits for the community's German table: the page asks for it at once, beside the entry, instead
 * of after the text-table chunk has come and run. Same address and request mode as the table's own fetch
 * (`remoteTableUrl`: the host of the build, or the page's own origin), so that fetch takes this answer.
 */
function textTablePreload(): Plugin {
  let href = '/lang/de.json';
  return {
    name: 'tafelino-text-table-preload',
    apply: 'build',
    configResolved(config) {
      const host = loadEnv(config.mode, config.envDir || config.root, 'VITE_').VITE_HOST ?? '';
      href = `${host.replace(/\/+$/, '')}/lang/de.json`;
    },
    transformIndexHtml: () => [
      { tag: 'link', attrs: { rel: 'preload', as: 'fetch', crossorigin: true, href }, injectTo: 'head' },
    ],
  };
}

export default defineConfig({
  plugins: [
    vue({ template: { compilerOptions: templateCompilerOptions } }),
    prerenderFrame(),
    startPreload(START_CHUNKS),
    textTablePreload(),
    precompress(),
  ],
  // Every component is written with `<script setup>`: the runtime needs no options API and no devtools hooks.
  define: {
    __VUE_OPTIONS_API__: 'false',
    __VUE_PROD_DEVTOOLS__: 'false',
    __VUE_PROD_HYDRATION_MISMATCH_DETAILS__: 'false',
  },
  build: {
    outDir: 'dist',
    target: 'es2022',
    chunkSizeWarningLimit: 600,
    rolldownOptions: {
      treeshake: {
        // The view helpers re-export the text helpers, which reach the sanitiser and DOMPurify; none of these
        // does anything on load, so the entry, which only passes through those re-exports, leaves them to the
        // chunks that call them (the text tables' among them, preloaded beside the entry).
        moduleSideEffects: [
          { test: /\/src\/core\/view\/(text|sanitize)\.ts$/, sideEffects: false },
          { test: /\/node_modules\/dompurify\//, sideEffects: false },
        ],
      },
    },
  },
  server: { port: 5173 },
});
