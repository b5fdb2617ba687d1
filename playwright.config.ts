import { defineConfig } from "@playwright/test";
import { CHROMIUM_ARGS, findChromium } from "./scripts/find-chromium.mjs";

// E2E_PORT lets a second checkout run its browser tests beside a running one.
const PORT = Number(process.env.E2E_PORT ?? 4173);

// Debian's Chromium, found on PATH or through CHROMIUM_PATH; Playwright never downloads one.
export default defineConfig({
  testDir: "e2e",
  testMatch: "**/*.test.ts",
  fullyParallel: true,
  ...(process.env.CI ? { workers: 4 } : {}),
  retries: 0,
  timeout: 30_000,
  reporter: [["list"]],
  // Reference images live beside the tests; a new one is written on its first run.
  snapshotPathTemplate: "{testDir}/screenshots/{arg}{ext}",
  updateSnapshots: "missing",
  use: {
    baseURL: `http://127.0.0.1:${PORT}`,
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 3,
    isMobile: true,
    hasTouch: true,
    locale: "de-DE",
    timezoneId: "Europe/Berlin",
    launchOptions: {
      executablePath: findChromium(),
      args: CHROMIUM_ARGS,
    },
  },
  webServer: {
    command: `npx vite preview --host 127.0.0.1 --strictPort --bypass-lock --port ${PORT}`,
    url: `http://127.0.0.1:${PORT}`,
    reuseExistingServer: false,
    timeout: 60_000,
  },
});
