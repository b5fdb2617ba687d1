// The server as `npm run server` starts it: a process of its own with the settings from the
// environment, so its memory is measured without the test runner's.
import { spawn, type ChildProcess } from "node:child_process";
import {
  existsSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  rmSync,
  symlinkSync,
  truncateSync,
  writeFileSync,
} from "node:fs";
import { request } from "node:http";
import { connect, type Socket } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";

/**
 * Resolved against this file's own URL, so the working directory of the test run does not matter.
 */
const MAIN = fileURLToPath(new URL("./main.ts", import.meta.url));
const MIB = 1024 * 1024;
const UPLOAD = "/ocr-feedback/upload.php";
const TOKEN = "kellerschluessel-2024-05-12";

/**
 * `output` is a function because the text keeps growing: each call gives what the process has
 * printed so far.
 */
interface Started {
  child: ChildProcess;
  port: number;
  output: () => string;
}

let folder: string;
/**
 * Every started process is listed here, so `afterEach` can stop it even when its test fails
 * halfway.
 */
const children: ChildProcess[] = [];

beforeAll(() => {
  folder = mkdtempSync(join(tmpdir(), "hausbund-server-main-"));
});

afterEach(() => {
  // `splice(0)` empties the list while handing over its items, so no process is killed again after
  // a later test.
  for (const child of children.splice(0)) child.kill();
});

afterAll(() => {
  rmSync(folder, { recursive: true, force: true });
});

/** Starts `server/main.ts` with these variables and waits until it listens. */
function startServer(env: Record<string, string>): Promise<Started> {
  // Later entries win: `env` can replace the defaults, and those replace the inherited variables.
  // Port 0 lets the system pick a free port, and each start gets a new data folder.
  const child = spawn(process.execPath, ["--import", "tsx", MAIN], {
    env: {
      ...process.env,
      PORT: "0",
      DIAGNOSTICS_DATA_DIR: mkdtempSync(join(folder, "d-")),
      ...env,
    },
    stdio: ["ignore", "pipe", "pipe"],
  });
  children.push(child);
  // Output is gathered before it is matched, since a chunk may end in the middle of a line.
  let output = "";
  return new Promise((resolve, reject) => {
    const onOutput = (chunk: Buffer): void => {
      output += chunk.toString("utf8");
      const port = /Diagnostics server on \S+:(\d+),/.exec(output)?.[1];
      // The lines about origins and uploads follow the address in the same tick.
      if (port !== undefined && /Browser origins allowed/.test(output)) {
        setTimeout(() => resolve({ child, port: Number(port), output: () => output }), 100);
      }
    };
    child.stdout!.on("data", onOutput);
    // Both streams go into one text, because the server prints its refusal of uploads with
    // `console.warn`, which writes to stderr.
    child.stderr!.on("data", onOutput);
    // Fails a start that ends early, with its output as the reason. After the promise has
    // resolved, the exit caused by `afterEach` changes nothing.
    child.once("exit", (code) => reject(new Error(`server exited with ${code}: ${output}`)));
  });
}

/**
 * Sends a small report without entries and gives the status code; `headers` can add the upload
 * token.
 */
function post(port: number, headers: Record<string, string> = {}): Promise<number> {
  const body = JSON.stringify({
    appVersion: "1.0.35",
    androidVersionCode: 35,
    uploadedAt: "2024-05-12T10:14:59.000Z",
    entryCount: 0,
    entries: [],
  });
  return new Promise((resolve, reject) => {
    const req = request(
      {
        host: "127.0.0.1",
        port,
        method: "POST",
        path: UPLOAD,
        headers: { "Content-Type": "application/json", ...headers },
        agent: false,
      },
      (res) => {
        // The body is not needed, but "end" only comes once it has been consumed.
        res.resume();
        res.on("end", () => resolve(res.statusCode ?? 0));
      },
    );
    req.on("error", reject);
    req.end(body);
  });
}

function getBanks(port: number): Promise<number> {
  return new Promise((resolve, reject) => {
    const req = request(
      { host: "127.0.0.1", port, path: "/german-banks.json", agent: false },
      (res) => {
        res.resume();
        res.on("end", () => resolve(res.statusCode ?? 0));
      },
    );
    req.on("error", reject);
    req.end();
  });
}

/** Resident and peak memory of a process in MiB, from Linux's /proc. */
function memoryOf(pid: number): { rss: number; peak: number } {
  const status = readFileSync(`/proc/${pid}/status`, "utf8");
  // The values in /proc are in kB, hence the division by 1024 below. A missing field gives NaN,
  // which fails the comparison in the test.
  const kib = (field: string): number =>
    Number(new RegExp(`${field}:\\s+(\\d+)`).exec(status)?.[1]);
  return { rss: kib("VmRSS") / 1024, peak: kib("VmHWM") / 1024 };
}

describe.skipIf(!existsSync("/proc/self/status"))("memory under stalled uploads", () => {
  it("stays bounded while 100 clients each send 10 MiB and stall", async () => {
    const { child, port } = await startServer({});
    // Warm up: the first upload and download allocate what every later one reuses.
    expect(await post(port)).toBe(200);
    expect(await getBanks(port)).toBe(200);
    const before = memoryOf(child.pid!);

    // Each declares 10 MiB and sends all but the last byte, then waits: the body is never done.
    const declared = 10 * MIB;
    // One byte short of the declared length: 10,485,759 of 10,485,760 bytes, so the request never
    // reaches its "end".
    const body = Buffer.alloc(declared - 1, 0x20);
    const sockets: Socket[] = [];
    const settled = Array.from({ length: 100 }, () => {
      const socket = connect(port, "127.0.0.1");
      sockets.push(socket);
      // The server may drop a connection while its body is still being sent; an "error" event
      // without a listener would end the test run.
      socket.on("error", () => undefined);
      socket.write(
        `POST ${UPLOAD} HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\n` +
          `Content-Length: ${declared}\r\n\r\n`,
      );
      // Settles on whichever comes first, the body handed over or the socket closed, so a client
      // that is turned away does not block `Promise.all`.
      return new Promise<void>((resolve) => {
        socket.once("close", () => resolve());
        socket.write(body, () => resolve());
      });
    });
    await Promise.all(settled);
    // Let the server read what the kernel still holds for it.
    await new Promise((resolve) => setTimeout(resolve, 1_000));
    const during = memoryOf(child.pid!);
    // The bank directory is still served to others meanwhile.
    const banks = await getBanks(port);
    // The sockets stay open until the directory was fetched, so that request really competes with
    // the stalled ones.
    for (const socket of sockets) socket.destroy();

    // Unbounded, the server held every body: about 1 GiB more.
    expect(banks).toBe(200);
    // The peak covers the whole life of the process, so a short spike between the two readings
    // counts too. Keeping all the bodies would add about 100 × 10 = 1000 MiB, far above 128.
    expect(during.peak - before.rss).toBeLessThan(128);
  }, 60_000);
});

describe("start on a network address", () => {
  it("without a token says that uploads are refused, and refuses them", async () => {
    const { port, output } = await startServer({ HOST: "0.0.0.0" });
    expect(output()).toMatch(
      /Uploads are refused: 0\.0\.0\.0 .*DIAGNOSTICS_UPLOAD_TOKEN is not set/,
    );
    expect(await post(port)).toBe(403);
    // Only uploads depend on the token; the bank directory is served without one.
    expect(await getBanks(port)).toBe(200);
  });

  it("with a token takes uploads that carry it and never prints it", async () => {
    const { port, output } = await startServer({
      HOST: "0.0.0.0",
      DIAGNOSTICS_UPLOAD_TOKEN: TOKEN,
    });
    expect(output()).toMatch(/Uploads need the upload token/);
    expect(await post(port)).toBe(401);
    expect(await post(port, { Authorization: `Bearer ${TOKEN}` })).toBe(200);
    // Read after both uploads, so it covers the lines printed at the start and while handling
    // requests.
    expect(output()).not.toContain(TOKEN);
  });
});

describe("start with a sample folder it cannot take whole", () => {
  it("names a link loop and a huge file in German lines and serves the rest", async () => {
    const samples = mkdtempSync(join(folder, "samples-"));
    const part = join(samples, "fotos");
    mkdirSync(part);
    writeFileSync(join(part, "bon.jpg"), "jpeg");
    // The first link points to a name that does not exist yet, which is allowed; the second closes
    // the loop a.pdf → b.pdf → a.pdf.
    symlinkSync(join(part, "b.pdf"), join(part, "a.pdf"));
    symlinkSync(join(part, "a.pdf"), join(part, "b.pdf"));
    writeFileSync(join(part, "riesig.pdf"), "");
    // Extends the empty file to 3 × 1024 = 3072 MiB without writing its content; the message shows
    // this with a German thousands point as 3.072.
    truncateSync(join(part, "riesig.pdf"), 3 * 1024 ** 3);
    const { port, output } = await startServer({ DIAGNOSTICS_SAMPLE_RECEIPTS_DIR: samples });
    expect(output()).toContain(`„${join(part, "a.pdf")}“ ausgelassen (symbolischer Link)`);
    expect(output()).toContain(`„${join(part, "riesig.pdf")}“ ausgelassen (zu groß: 3.072 MiB`);
    // A line break followed by an indented "at" is how a stack trace would look.
    expect(output()).not.toMatch(/\n\s+at /);
    expect(await getBanks(port)).toBe(200);
  });
});
