// `npm run test:e2e`: builds the app against a diagnostics address of its own and runs the browser
// tests against that build. Both ports are free ones picked here (unless E2E_PORT and
// E2E_DIAGNOSTICS_PORT are set), so the tests run beside `npm start` or another checkout's tests.
import { spawnSync } from "node:child_process";
import { createServer } from "node:net";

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

const appPort = process.env.E2E_PORT ?? String(await freePort());
const diagnosticsPort = process.env.E2E_DIAGNOSTICS_PORT ?? String(await freePort());
const env = {
  E2E_PORT: appPort,
  E2E_DIAGNOSTICS_PORT: diagnosticsPort,
  VITE_DIAGNOSTICS_BASE_URL: `http://127.0.0.1:${diagnosticsPort}`,
  // The build sends an upload token, so the feedback test's upload passes the browser's CORS
  // preflight with an Authorization header, as it does against a server on the network.
  VITE_DIAGNOSTICS_UPLOAD_TOKEN: "e2e-upload-token-0123456789",
};
run("npm", ["run", "-s", "build"], env);
run("node", ["scripts/check-initial-js.mjs"], env);
run("node_modules/.bin/playwright", ["test", ...process.argv.slice(2)], env);
