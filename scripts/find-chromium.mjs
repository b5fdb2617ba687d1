// Finds the Chromium that browser tests and benchmarks drive: CHROMIUM_PATH, else the first
// known name on PATH. Debian's /usr/bin/chromium is a wrapper; its real binary sits beside it.
import { accessSync, constants } from "node:fs";
import { delimiter, join } from "node:path";

const NAMES = ["chromium", "chromium-browser", "google-chrome-stable", "google-chrome"];

/** Launch flags that keep Chromium quiet on a closed network (no update, sync or GPU probes). */
export const CHROMIUM_ARGS = [
  "--disable-gpu",
  "--disable-quic",
  "--no-first-run",
  "--disable-background-networking",
  "--disable-component-update",
  "--disable-sync",
  "--disable-dev-shm-usage",
];

/** @returns {string} */
export function findChromium() {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv) return fromEnv;
  const debianBinary = "/usr/lib/chromium/chromium";
  if (isExecutable(debianBinary)) return debianBinary;
  for (const dir of (process.env.PATH ?? "").split(delimiter)) {
    for (const name of NAMES) {
      const candidate = join(dir, name);
      if (isExecutable(candidate)) return candidate;
    }
  }
  throw new Error("No Chromium found: install Debian's chromium or set CHROMIUM_PATH.");
}

function isExecutable(path) {
  try {
    accessSync(path, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}
