import { playwright } from '@vitest/browser-playwright';
import { defineConfig } from 'vitest/config';
import { chromiumArgs, findChromium } from './tools/chromium/findChromium.ts';

const nodeTests = [
  'src/**/*.test.ts',
  'simulator/**/*.test.ts',
  'tools/**/*.test.ts',
  'scripts/**/*.test.ts',
];

/** Headless Chromium with the stage's own size: the browser tests and the screenshot script. */
const chromium = {
  enabled: true,
  headless: true,
  screenshotFailures: false,
  provider: playwright({
    launchOptions: { executablePath: findChromium(), args: chromiumArgs() },
  }),
  instances: [{ browser: 'chromium' as const, viewport: { width: 960, height: 540 } }],
};

export default defineConfig({
  test: {
    projects: [
      {
        test: {
          name: 'unit',
          include: nodeTests,
          exclude: ['**/*.browser.test.ts', '**/node_modules/**'],
          environment: 'node',
        },
      },
      {
        test: {
          name: 'browser',
          include: ['src/**/*.browser.test.ts', 'tools/**/*.browser.test.ts'],
          testTimeout: 30_000,
          // two files at a time: it halves the run, and the tests wait for states, not for time.
          // More pages than two share the software-drawn WebGL too thinly on a busy machine.
          fileParallelism: true,
          maxWorkers: 2,
          browser: chromium,
        },
      },
      {
        // `npm run shots`: pictures of the screens and plots for people to look at, under artifacts/
        test: {
          name: 'shots',
          include: ['src/**/*.shots.ts'],
          testTimeout: 120_000,
          fileParallelism: false,
          browser: chromium,
        },
      },
      {
        test: {
          name: 'e2e',
          include: ['e2e/**/*.e2e.test.ts'],
          environment: 'node',
          testTimeout: 90_000,
          hookTimeout: 90_000,
        },
      },
    ],
  },
});
