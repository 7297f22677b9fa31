import { defineConfig } from 'vite';
import vue from '@vitejs/plugin-vue';
import { templateCompilerOptions } from './build/vueTemplate.ts';
import { precompress } from './build/precompress.ts';
import { startPreload } from './build/startPreload.ts';

/**
 * What the first page loads with import() before or while it paints: the text tables, the login page and its
 * carousel, and the web side of the two host plugins the start reads (stored values, device facts).
 */
const START_CHUNKS = [
  /\/src\/lang\/index\.ts$/,
  /\/src\/accounts\/pages\/LoginPage\.vue$/,
  /\/node_modules\/swiper\/swiper\.mjs$/,
  /\/node_modules\/@capacitor\/(preferences|device)\/dist\/esm\/web\.js$/,
];

export default defineConfig({
  plugins: [vue({ template: { compilerOptions: templateCompilerOptions } }), startPreload(START_CHUNKS), precompress()],
  build: {
    outDir: 'dist',
    target: 'es2022',
    chunkSizeWarningLimit: 600,
  },
  server: { port: 5173 },
});
