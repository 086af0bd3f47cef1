/*
 * Splits the tests into two projects by the environment they need: one runs in plain Node, the
 * other in jsdom with the React plugin and a setup file that runs before each test file. Both
 * resolve "@" to the same directory.
 */
import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';
import { fileURLToPath } from 'node:url';

/**
 * Built from this module's own URL, so the alias does not depend on the working directory.
 */
const renderer = fileURLToPath(new URL('./renderer', import.meta.url));

export default defineConfig({
  test: {
    projects: [
      {
        // Page modules tested against the stand-ins (tests/page-on-server) use the page's import names.
        resolve: { alias: { '@': renderer } },
        test: {
          name: 'node',
          environment: 'node',
          include: [
            'host/**/*.test.ts',
            'shared/**/*.test.ts',
            'companions/**/*.test.ts',
            'tests/node/**/*.test.ts',
            'tests/page-on-server/**/*.test.ts',
          ],
          testTimeout: 30_000,
          hookTimeout: 60_000,
        },
      },
      {
        plugins: [react()],
        resolve: { alias: { '@': renderer } },
        test: {
          name: 'dom',
          environment: 'jsdom',
          include: ['renderer/**/*.test.{ts,tsx}', 'tests/renderer/**/*.test.{ts,tsx}'],
          setupFiles: ['tests/renderer/setup.ts'],
          testTimeout: 20_000,
        },
      },
    ],
  },
});
