import { defineConfig } from '@playwright/test';
import journeys from './playwright.config';
import { GALLERY_TIME } from './e2e/gallery/pictures';

// The screen gallery (`npm run gallery`, and `npm test` into a temporary folder): the journeys'
// browser and stand-in, on a 390×844 phone at device scale 1, walking every screen to a picture.
export default defineConfig<object, { seedTime: string | undefined }>({
  ...journeys,
  testDir: 'e2e/gallery',
  testMatch: undefined,
  outputDir: 'test-results/gallery-run',
  globalSetup: './e2e/gallery/global-setup.ts',
  fullyParallel: true,
  // As the journeys: one retry in CI for a held reply's moment missed on a loaded machine.
  retries: process.env.CI ? 1 : 0,
  workers: Number(process.env.GALLERY_WORKERS ?? 4),
  reporter: [['dot']],
  timeout: 45_000,
  use: {
    ...journeys.use,
    viewport: { width: 390, height: 844 },
    screen: { width: 390, height: 844 },
    deviceScaleFactor: 1,
    isMobile: true,
    hasTouch: true,
    // Stills: nothing moves on its own between two runs.
    reducedMotion: 'reduce',
    timezoneId: 'UTC',
    seedTime: GALLERY_TIME,
    trace: 'retain-on-failure',
    actionTimeout: 10_000,
  },
  projects: [
    { name: 'screens', testMatch: '**/*.gallery.ts' },
    // Runs once every picture is taken: every route has one, and the index lists them.
    { name: 'index', testMatch: 'index.check.ts', dependencies: ['screens'] },
  ],
});
