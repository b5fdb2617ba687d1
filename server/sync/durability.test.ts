/*
 * Runs the sync server as a child process on a temporary data folder, ends it, and starts a second
 * one on the same folder to see what survived. One test kills it with SIGKILL while
 * acknowledgements are still arriving; the other stops it with SIGTERM and also reads the SQLite
 * file directly. The second process shares no memory with the first, so what a new phone finds
 * there must have come from the folder.
 */
import { spawn, type ChildProcess } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, expect, it } from "vitest";
import Database from "better-sqlite3";
import { connectPhone, newHousehold, waitForDoc, type TestPhone } from "./testClients";

const children: ChildProcess[] = [];
const dirs: string[] = [];
// `splice(0)` empties both lists as it reads them, so the next test starts with nothing left over
// to kill or remove.
afterEach(() => {
  for (const child of children.splice(0)) child.kill("SIGKILL");
  for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true });
});

/** Starts `npm run server`'s sync server in a process of its own; resolves with its address. */
function startServerProcess(dataDir: string): Promise<{ child: ChildProcess; url: string }> {
  // Node itself with tsx as a loader: a tsx wrapper process would take the kill in its place.
  const child = spawn(process.execPath, ["--import", "tsx", "server/sync/main.ts"], {
    env: {
      ...process.env,
      SYNC_PORT: "0",
      SYNC_DATA_DIR: dataDir,
      // The 1,000 updates go out at once, far above what a phone sends.
      SYNC_MAX_UPDATES_PER_SECOND: "100000",
      SYNC_MAX_HOUSEHOLD_UPDATES_PER_SECOND: "100000",
    },
    stdio: ["ignore", "pipe", "inherit"],
  });
  // Registered before the address is known, so a server that starts but never prints it is still
  // killed after the test.
  children.push(child);
  return new Promise((resolve, reject) => {
    let output = "";
    child.stdout?.on("data", (chunk: Buffer) => {
      output += chunk.toString();
      const port = /Sync server on [\d.]+:(\d+)/.exec(output)?.[1];
      if (port) resolve({ child, url: `ws://127.0.0.1:${port}` });
    });
    // Once the address has resolved the promise this rejection has no effect, so a test can end
    // the server on purpose without failing here.
    child.once("exit", (code) => reject(new Error(`the server ended with ${code}: ${output}`)));
  });
}

async function phone(url: string, id: string, secret: string): Promise<TestPhone> {
  const connected = await connectPhone(url, id, secret);
  if (!connected.ok) throw new Error(`refused: ${connected.reason}`);
  return connected.phone;
}

it("loses no acknowledged update when the server is killed during 1,000 updates", async () => {
  const dataDir = mkdtempSync(join(tmpdir(), "hausbund-sync-kill-"));
  dirs.push(dataDir);
  const household = newHousehold();
  const first = await startServerProcess(dataDir);
  const writer = await phone(first.url, household.id, household.secret);
  const edits = writer.doc.getMap<number>("edits");

  const killedAfter = new Promise<number>((resolve) => {
    writer.provider.on("unsyncedChanges", () => {
      // A child ended by a signal keeps `exitCode` at null, so `killed` is what prevents a second
      // kill when the event fires again.
      if (writer.acks() >= 300 && first.child.exitCode === null && !first.child.killed) {
        first.child.kill("SIGKILL");
        // The count is read in the same callback as the kill, so no further acknowledgement can be
        // handled in between.
        resolve(writer.acks());
      }
    });
  });
  // All 1,000 go out at once, each its own update and message; the kill lands among their acks.
  for (let i = 0; i < 1000; i += 1) edits.set(`edit-${i}`, i);
  const acknowledged = await killedAfter;
  writer.close();
  // This listener is in time because nothing else is awaited after the kill is reported; Node
  // delivers `exit` in a later turn of the event loop. Another await before it could miss the
  // event and hang the test.
  await new Promise((resolve) => first.child.once("exit", resolve));
  expect(acknowledged).toBeLessThan(1000);

  const second = await startServerProcess(dataDir);
  const reader = await phone(second.url, household.id, household.secret);
  const stored = reader.doc.getMap<number>("edits");
  await waitForDoc(reader.doc, () => stored.size >= acknowledged);
  const missing = [];
  // Acknowledgements are taken to follow the order of sending: 300 of them mean `edit-0` to
  // `edit-299` must be there. More may be stored, since an update can be saved before its
  // acknowledgement gets out.
  for (let i = 0; i < acknowledged; i += 1) if (stored.get(`edit-${i}`) !== i) missing.push(i);
  expect(missing).toEqual([]);
  reader.close();
  // The household's secret survived as well: a wrong one is still refused.
  const refused = await connectPhone(second.url, household.id, newHousehold().secret);
  expect(refused.ok).toBe(false);
  if (!refused.ok) refused.close();
}, 60_000);

it("keeps a document written through a clean stop as one row", async () => {
  const dataDir = mkdtempSync(join(tmpdir(), "hausbund-sync-stop-"));
  dirs.push(dataDir);
  const household = newHousehold();
  const first = await startServerProcess(dataDir);
  const writer = await phone(first.url, household.id, household.secret);
  writer.doc.getMap("settings").set("themeMode", "dark");
  await writer.settled();
  writer.close();
  first.child.kill("SIGTERM");
  await new Promise((resolve) => first.child.once("exit", resolve));
  const db = new Database(join(dataDir, "sync.sqlite"), { readonly: true });
  const rows = db.prepare("SELECT name FROM documents").all();
  const pending = db.prepare("SELECT seq FROM document_updates").all();
  db.close();
  // One row under the household's id and an empty journal mean the stopping server left no update
  // waiting to be folded in.
  expect({ rows, pending }).toEqual({ rows: [{ name: household.id }], pending: [] });

  const second = await startServerProcess(dataDir);
  const reader = await phone(second.url, household.id, household.secret);
  expect(reader.doc.getMap("settings").get("themeMode")).toBe("dark");
  reader.close();
}, 60_000);
