import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';

// Limits against a hang, not speed checks: a test that takes a second alone takes five to seven
// when the machine runs other suites beside this one, and must still pass there.
const TEST_TIMEOUT_MS = 30_000;

export default defineConfig({
  plugins: [react()],
  test: {
    projects: [
      {
        extends: true,
        test: {
          name: 'client',
          environment: 'jsdom',
          testTimeout: TEST_TIMEOUT_MS,
          setupFiles: ['./vitest.setup.ts'],
          include: ['src/**/*.test.{ts,tsx}'],
        },
      },
      {
        test: {
          name: 'sandbox',
          environment: 'node',
          testTimeout: TEST_TIMEOUT_MS,
          include: ['sandbox/**/*.test.ts'],
        },
      },
      {
        test: {
          name: 'scripts',
          environment: 'node',
          testTimeout: TEST_TIMEOUT_MS,
          include: ['scripts/**/*.test.ts'],
        },
      },
    ],
  },
});
