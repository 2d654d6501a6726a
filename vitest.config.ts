import { defineConfig } from 'vitest/config'

// Two projects: fast unit tests in Node, and browser tests that drive Chromium
// against a Vite dev server or the stand-in (each file on free ports of its own,
// so files can run side by side; npm test sets how many).
export default defineConfig({
  test: {
    projects: [
      {
        extends: true,
        test: {
          name: 'unit',
          include: ['src/**/*.test.{ts,tsx}', 'server/**/*.test.ts', 'scripts/**/*.test.ts'],
          environment: 'node',
          env: { TZ: 'Asia/Tehran' },
          // Files that build whole databases or call outside tools run side by side on every core.
          testTimeout: 20_000,
        },
      },
      {
        extends: true,
        test: {
          name: 'e2e',
          include: ['e2e/**/*.e2e.ts'],
          setupFiles: ['e2e/support/failure_shots.ts'],
          environment: 'node',
          env: { TZ: 'Asia/Tehran' },
          testTimeout: 120_000,
          hookTimeout: 180_000,
          // Three files share the machine with their stand-ins and browsers; a test that loses a race
          // with that load once is run once more before it counts as failed.
          retry: 1,
        },
      },
    ],
  },
})
