/**
 * The diagnostics server under 50 clients at once, each holding its own connection and asking
 * for the status, the bank directory and the sample manifest for 10 s: the ones past its cap get 503 with
 * Retry-After, none a reset or another socket error. The clients come from ten loopback
 * addresses, five each, so the cap of all connections is reached before the one per address.
 */
import { mkdtempSync, rmSync } from "node:fs";
import { Agent, request } from "node:http";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { performance } from "node:perf_hooks";
import { createDiagnosticsServer } from "../server/app";

const CLIENTS = 50;
// The status and the bank directory are served on the spare connections past the cap too;
// the sample manifest only within it.
const PATHS = ["/", "/german-banks.json", "/TestBelege-manifest.json"];
const SECONDS = 10;

interface Tally {
  ok: number;
  busy: number;
  busyWithoutRetryAfter: number;
  socketErrors: string[];
  times: number[];
}

function ask(port: number, path: string, agent: Agent, localAddress: string) {
  return new Promise<{ status: number; retryAfter: string | undefined }>((resolve, reject) => {
    const req = request({ host: "127.0.0.1", port, path, agent, localAddress }, (res) => {
      res.resume();
      res.on("end", () =>
        resolve({ status: res.statusCode ?? 0, retryAfter: res.headers["retry-after"] }),
      );
      res.on("error", reject);
    });
    req.on("error", reject);
    req.end();
  });
}

function percentile(values: number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))] ?? Number.NaN;
}

export default async function diagnosticsLoadBench(): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), "hausbund-diagnostics-load-"));
  const server = createDiagnosticsServer({
    dbPath: join(dir, "diagnostics.sqlite"),
    allowedOrigins: [],
    log: () => {},
  });
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  const address = server.address();
  const port = typeof address === "object" && address !== null ? address.port : 0;
  const tally: Tally = { ok: 0, busy: 0, busyWithoutRetryAfter: 0, socketErrors: [], times: [] };
  const end = Date.now() + SECONDS * 1000;
  const clients = Array.from({ length: CLIENTS }, async (_, index) => {
    const localAddress = `127.0.0.${2 + (index % 10)}`;
    const agent = new Agent({ keepAlive: true, maxSockets: 1 });
    let round = 0;
    while (Date.now() < end) {
      const path = PATHS[round % PATHS.length]!;
      round += 1;
      const start = performance.now();
      try {
        const answer = await ask(port, path, agent, localAddress);
        tally.times.push(performance.now() - start);
        if (answer.status === 503) {
          tally.busy += 1;
          if (answer.retryAfter === undefined) tally.busyWithoutRetryAfter += 1;
          // A real client waits its Retry-After; here the next try comes soon, to keep the
          // pressure on.
          await new Promise((resolve) => setTimeout(resolve, 100));
        } else if (answer.status === 200) tally.ok += 1;
        else tally.socketErrors.push(`status ${answer.status}`);
      } catch (error) {
        tally.socketErrors.push((error as { code?: string }).code ?? String(error));
      }
    }
    agent.destroy();
  });
  await Promise.all(clients);
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
  rmSync(dir, { recursive: true, force: true });
  const errors = [...new Set(tally.socketErrors)].join(", ") || "none";
  console.log(
    `diagnostics server, ${CLIENTS} clients for ${SECONDS} s: ${tally.ok} answered, ` +
      `${tally.busy} busy (503; ${tally.busyWithoutRetryAfter} without Retry-After), ` +
      `socket errors: ${tally.socketErrors.length} (${errors}); ` +
      `answer p50 ${percentile(tally.times, 50).toFixed(1)} ms, p99 ${percentile(tally.times, 99).toFixed(1)} ms`,
  );
}
