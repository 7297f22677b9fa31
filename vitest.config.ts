import { defineConfig } from 'vitest/config';
import vue from '@vitejs/plugin-vue';
import { templateCompilerOptions } from './build/vueTemplate.ts';

export default defineConfig({
  plugins: [vue({ template: { compilerOptions: templateCompilerOptions } })],
  test: {
    projects: [
      {
        extends: true,
        test: { name: 'client', include: ['src/**/*.test.ts'], environment: 'jsdom' },
      },
      {
        extends: true,
        test: {
          name: 'server',
          include: ['server/**/*.test.ts', 'build/**/*.test.ts'],
          environment: 'node',
          pool: 'forks',
          // Each file seeds a whole demo community and hashes real passwords: allow for a busy machine.
          hookTimeout: 30_000,
          testTimeout: 15_000,
        },
      },
    ],
  },
});
