/*
 * Runs the e2e specs one at a time in headless Chromium, with location and notifications granted
 * and a fixed starting position.
 */
import { execSync } from 'node:child_process';

import { defineConfig } from '@playwright/test';

/**
 * CHROMIUM_PATH wins; otherwise the first of the three names found on the PATH is used.
 */
function chromiumPath(): string | undefined {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      // An unknown name makes the command fail and `execSync` throw, which moves the loop on.
      return execSync(`command -v ${name}`, { encoding: 'utf8' }).trim() || undefined;
    } catch {
      // try the next name
    }
  }
  // Without a path Playwright launches its own installed browser.
  return undefined;
}

export default defineConfig({
  testDir: './e2e',
  testMatch: /.*\.e2e\.ts$/,
  timeout: 60_000,
  fullyParallel: false,
  workers: 1,
  reporter: [['list'], ['json', { outputFile: 'test-results/e2e.json' }]],
  outputDir: 'test-results/e2e',
  use: {
    headless: true,
    launchOptions: {
      executablePath: chromiumPath(),
      args: [
        '--disable-gpu',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        '--no-first-run',
        '--disable-quic',
      ],
    },
    permissions: ['geolocation', 'notifications'],
    geolocation: { latitude: 24.7136, longitude: 46.6753 },
    viewport: { width: 428, height: 900 },
  },
});
