import { defineConfig } from 'vite';
import vue from '@vitejs/plugin-vue';
import { templateCompilerOptions } from './build/vueTemplate.ts';
import { precompress } from './build/precompress.ts';

export default defineConfig({
  plugins: [vue({ template: { compilerOptions: templateCompilerOptions } }), precompress()],
  build: {
    outDir: 'dist',
    target: 'es2022',
    chunkSizeWarningLimit: 600,
  },
  server: { port: 5173 },
});
