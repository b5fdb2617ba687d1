// `npm start`: the app's development server on localhost, and the local diagnostics server
// when it is part of the checkout. Ctrl+C stops both.
import { spawn, spawnSync } from "node:child_process";
import { existsSync } from "node:fs";

const serverPort = process.env.DIAGNOSTICS_PORT ?? "8787";
const appPort = process.env.PORT ?? "5173";
const children = [];

function run(command, args, env = {}) {
  const child = spawn(command, args, { stdio: "inherit", env: { ...process.env, ...env } });
  children.push(child);
  child.on("exit", (code) => {
    for (const other of children) if (other !== child) other.kill("SIGTERM");
    process.exit(code ?? 0);
  });
}

spawnSync("node", ["scripts/copy-ocr-assets.mjs"], { stdio: "inherit" });
if (existsSync("server/main.ts")) {
  run("node_modules/.bin/tsx", ["server/main.ts"], { PORT: serverPort });
  console.log(`Diagnostics server: http://127.0.0.1:${serverPort}/`);
}
run("node_modules/.bin/vite", ["--host", "127.0.0.1", "--port", appPort, "--strictPort"], {
  VITE_DIAGNOSTICS_BASE_URL:
    process.env.VITE_DIAGNOSTICS_BASE_URL ?? `http://127.0.0.1:${serverPort}`,
});
console.log(`Hausbund: http://127.0.0.1:${appPort}/`);

for (const signal of ["SIGINT", "SIGTERM"]) {
  process.on(signal, () => {
    for (const child of children) child.kill("SIGTERM");
    process.exit(0);
  });
}
