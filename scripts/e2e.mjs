// `npm run test:e2e`: builds the app against a diagnostics address of its own and runs the browser
// tests against that build. Both ports are free ones picked here (unless E2E_PORT and
// E2E_DIAGNOSTICS_PORT are set), so the tests run beside `npm start` or another checkout's tests.
import { spawnSync } from "node:child_process";
import { existsSync } from "node:fs";
import { createServer } from "node:net";
import { findChromium } from "./find-chromium.mjs";

// What the browser tests need from the machine, as Debian packages: the browser, and the colour
// emoji font the reference images draw the animal avatars with (without it every image with an
// avatar differs). Run as root, the missing ones are installed as `.ci/run` does; otherwise the
// run stops here and names them, rather than failing later in a way that hides the cause.
function missingPackages() {
  const missing = [];
  if (!process.env.CHROMIUM_PATH) {
    try {
      findChromium();
    } catch {
      missing.push("chromium");
    }
  }
  const fonts = spawnSync("fc-list", [], { encoding: "utf8" });
  const hasEmoji =
    fonts.status === 0
      ? fonts.stdout.includes("Noto Color Emoji")
      : existsSync("/usr/share/fonts/truetype/noto/NotoColorEmoji.ttf");
  if (!hasEmoji) missing.push("fonts-noto-color-emoji");
  return missing;
}

function provideMachine() {
  const missing = missingPackages();
  if (missing.length === 0) return;
  if (process.getuid?.() === 0 && existsSync("/usr/bin/apt-get")) {
    console.log(`Installing ${missing.join(", ")} for the browser tests ...`);
    const env = { DEBIAN_FRONTEND: "noninteractive" };
    run("apt-get", ["update", "-qq"], env);
    run("apt-get", ["install", "-y", "-qq", "-o", "DPkg::Lock::Timeout=280", ...missing], env);
    return;
  }
  console.error(
    `The browser tests need Debian's ${missing.join(" and ")}: sudo apt-get install ${missing.join(" ")}` +
      (missing.includes("chromium") ? " (or set CHROMIUM_PATH)" : ""),
  );
  process.exit(1);
}

function freePort() {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once("error", reject);
    probe.listen(0, "127.0.0.1", () => {
      const { port } = probe.address();
      probe.close(() => resolve(port));
    });
  });
}

function run(command, args, env) {
  const result = spawnSync(command, args, { stdio: "inherit", env: { ...process.env, ...env } });
  if (result.status !== 0) process.exit(result.status ?? 1);
}

provideMachine();
const appPort = process.env.E2E_PORT ?? String(await freePort());
const diagnosticsPort = process.env.E2E_DIAGNOSTICS_PORT ?? String(await freePort());
const syncPort = process.env.E2E_SYNC_PORT ?? String(await freePort());
const env = {
  E2E_PORT: appPort,
  E2E_DIAGNOSTICS_PORT: diagnosticsPort,
  E2E_SYNC_PORT: syncPort,
  VITE_DIAGNOSTICS_BASE_URL: `http://127.0.0.1:${diagnosticsPort}`,
  // The two-phone test starts its sync server on this port; the build talks to it.
  VITE_SYNC_SERVER_URL: `http://127.0.0.1:${syncPort}`,
  // The build sends an upload token, so the feedback test's upload passes the browser's CORS
  // preflight with an Authorization header, as it does against a server on the network.
  VITE_DIAGNOSTICS_UPLOAD_TOKEN: "e2e-upload-token-0123456789",
};
run("npm", ["run", "-s", "build"], env);
run("node", ["scripts/check-initial-js.mjs"], env);
run("node_modules/.bin/playwright", ["test", ...process.argv.slice(2)], env);
