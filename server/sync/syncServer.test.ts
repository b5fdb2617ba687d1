import { createHash } from "node:crypto";
import { request } from "node:http";
import { connect } from "node:net";
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import WebSocket from "ws";
import * as Y from "yjs";
import { createSampleHousehold } from "../../src/household";
import {
  migrateHouseholdToDocUpdate,
  readHousehold,
  recordHouseholdChanges,
} from "../../src/sync/householdDoc";
import { storeBackends, type Backend } from "./backends.testHelpers";
import { createSyncServer, type SyncServerOptions } from "./syncServer";
import { connectPhone, newHousehold, waitForDoc, type TestPhone } from "./testClients";

/**
 * Undone newest first, so phones close before the server they are connected to. splice(0) empties
 * the list while reading it, so the next test starts with none of these.
 */
const cleanups: (() => Promise<void> | void)[] = [];
afterEach(async () => {
  for (const cleanup of cleanups.splice(0).reverse()) await cleanup();
});

/**
 * Read by startServer when a test runs. It is set in beforeAll and not in the describe body,
 * because vitest runs all describe bodies before the first test, which would leave the last
 * backend set for every case.
 */
let backend: Backend;

async function startServer(options: Partial<SyncServerOptions> = {}) {
  const { store } = await backend.open();
  const sync = createSyncServer({
    store,
    allowedOrigins: ["http://127.0.0.1:5173"],
    maxBlobBytes: 1024,
    maxMessageBytes: 1024 * 1024,
    maxConnections: 16,
    maxConnectionsPerAddress: 16,
    // The caller's options are spread after these defaults and win over them. The tests lean on
    // the defaults too: the 1024-byte picture cap decides which bodies are too large below.
    log: () => {},
    ...options,
  });
  // Port 0 lets the system choose a free port. address() gives it only once the server listens,
  // hence the wait.
  await new Promise<void>((resolve) => sync.server.listen(0, "127.0.0.1", resolve));
  const address = sync.server.address();
  if (typeof address !== "object" || address === null) throw new Error("not listening");
  let closing: Promise<void> | undefined;
  // A test may close the server itself and the cleanup then calls this again. Both get the same
  // promise, so the store is closed once.
  const close = () => (closing ??= sync.close());
  cleanups.push(close);
  return { port: address.port, ws: `ws://127.0.0.1:${address.port}`, close };
}

/**
 * For connections that must succeed: a refusal throws with its reason and fails the test at this
 * step. Pass a doc to bring records along; the cleanup closes the phone.
 */
async function phone(url: string, name: string, token: string, doc?: Y.Doc): Promise<TestPhone> {
  const connected = await connectPhone(url, name, token, doc);
  if (!connected.ok) throw new Error(`refused: ${connected.reason}`);
  cleanups.push(() => connected.phone.close());
  return connected.phone;
}

/**
 * For connections whose outcome is the point. Success comes back as the text "let in", so a test
 * compares one string either way. Both branches close what they opened, at once. Letting in a
 * household the server does not know yet registers it with this secret.
 */
async function refusal(url: string, name: string, token: string): Promise<string> {
  const connected = await connectPhone(url, name, token);
  if (connected.ok) {
    connected.phone.close();
    return "let in";
  }
  connected.close();
  return connected.reason;
}

// Every case runs on the SQLite file and on PostgreSQL.
describe.each(storeBackends())("on $name", (each) => {
  beforeAll(() => {
    backend = each;
  });
  afterAll(() => each.teardown());
  // The skipped test keeps the suite from being empty, which vitest reports as a failure; the
  // return keeps the real cases from being registered.
  if (!each.available) {
    it.skip("needs PostgreSQL installed", () => {});
    return;
  }

  describe("who gets into a household", () => {
    it.each([
      ["no secret", () => ""],
      ["a secret too short to be one", () => "geheim"],
      ["another household's secret", () => newHousehold().secret],
    ])("refuses %s", async (_name, secretOf) => {
      const { ws } = await startServer();
      const household = newHousehold();
      // The first phone registers the household, so the next secret is checked against a stored
      // one. The pattern accepts both "bad-secret" (malformed) and "wrong-secret" (well formed,
      // but not this household's).
      await phone(ws, household.id, household.secret);
      expect(await refusal(ws, household.id, secretOf())).toMatch(/secret/);
    });

    it("refuses a household name that is no id, before anything is stored", async () => {
      const { ws } = await startServer();
      expect(await refusal(ws, "../../etc/passwd", newHousehold().secret)).toBe("bad-household-id");
    });

    it("after repeated failures refuses even the right secret until the wait is over", async () => {
      const { ws } = await startServer({
        failureLimits: {
          free: 2,
          firstWaitMs: 60_000,
          maxWaitMs: 60_000,
          forgetAfterMs: 60_000,
          maxAddresses: 10,
        },
      });
      const household = newHousehold();
      await phone(ws, household.id, household.secret);
      const wrong = newHousehold().secret;
      const reasons = [];
      // One after the other, since the count matters: with two free failures the third wrong
      // secret is still answered "wrong-secret" and starts the 60-second wait. The fourth try,
      // with the right secret, then hears "slow-down".
      for (let i = 0; i < 3; i += 1) reasons.push(await refusal(ws, household.id, wrong));
      expect(reasons).toEqual(["wrong-secret", "wrong-secret", "wrong-secret"]);
      expect(await refusal(ws, household.id, household.secret)).toBe("slow-down");
    });
  });

  describe("a new secret", () => {
    const post = (port: number, id: string, current: string, next: string) =>
      fetch(`http://127.0.0.1:${port}/households/${id}/secret`, {
        method: "POST",
        headers: { Authorization: `Bearer ${current}` },
        body: next,
      }).then((response) => response.status);

    it("is taken only with the current one, and lets go of the phones connected with the old", async () => {
      const { port, ws } = await startServer();
      const household = newHousehold();
      const connected = await phone(ws, household.id, household.secret);
      // Listened for before the change is posted: the server closes the old phones before it
      // answers 200, so a listener added after the answer could miss the event.
      const closed = new Promise((resolve) => connected.provider.on("close", resolve));
      const next = newHousehold().secret;
      // The two refused calls must leave the secret as it was, or the third call, which still uses
      // the first secret, would not get 200.
      expect(await post(port, household.id, newHousehold().secret, next)).toBe(401);
      expect(await post(port, household.id, household.secret, "kurz")).toBe(400);
      expect(await post(port, household.id, household.secret, next)).toBe(200);
      await closed;
      expect(await refusal(ws, household.id, household.secret)).toBe("wrong-secret");
      expect(await refusal(ws, household.id, next)).toBe("let in");
    });
  });

  it("when it closes, ends its phones' sockets, so they go offline and it does not wait for them", async () => {
    const { ws, close } = await startServer();
    const household = newHousehold();
    const connected = await phone(ws, household.id, household.secret);
    const closed = new Promise((resolve) => connected.provider.on("close", resolve));
    // The phone is still connected here, as its own cleanup runs only after the test. The close
    // event must therefore come from the server, and a server that waited for its phones would
    // hold up this line.
    await close();
    await closed;
  });

  describe("two phones of one household", () => {
    it("see each other's records", async () => {
      const { ws } = await startServer();
      const household = newHousehold();
      const first = new Y.Doc();
      // Filled before connecting, so the records reach the server with the first sync and not as a
      // later change.
      Y.applyUpdate(first, migrateHouseholdToDocUpdate(createSampleHousehold()));
      const a = await phone(ws, household.id, household.secret, first);
      const b = await phone(ws, household.id, household.secret);
      // Compared without waiting, so connectPhone must not resolve before the phone has taken in
      // the server's state.
      expect(readHousehold(b.doc)).toEqual(readHousehold(a.doc));

      const before = readHousehold(b.doc);
      const [item] = before.receiptLineItems;
      // Copies an existing record to get all its fields; the new id makes it a record of its own.
      const added = { ...item!, id: "from-b", description: "Kaffee" };
      recordHouseholdChanges(b.doc, before, {
        ...before,
        receiptLineItems: [...before.receiptLineItems, added],
      });
      // The change travels from b through the server to a, which takes a moment. The new id is the
      // sign that it has arrived.
      await waitForDoc(a.doc, (doc) =>
        readHousehold(doc).receiptLineItems.some((record) => record.id === "from-b"),
      );
      expect(readHousehold(a.doc)).toEqual(readHousehold(b.doc));
    });
  });

  interface HttpAnswer {
    status: number;
    headers: Record<string, string | string[] | undefined>;
    body: Buffer;
  }

  // Uses node:http because it sends the path as written. fetch would resolve
  // "/blobs/<id>/../../sync.sqlite" to "/sync.sqlite" first, and the server would answer 404
  // without its picture-name check being reached.
  function http(
    port: number,
    method: string,
    path: string,
    headers: Record<string, string | number> = {},
    body?: Buffer,
  ): Promise<HttpAnswer> {
    return new Promise((resolve, reject) => {
      const req = request({ host: "127.0.0.1", port, method, path, headers }, (res) => {
        const chunks: Buffer[] = [];
        res.on("data", (chunk: Buffer) => chunks.push(chunk));
        res.on("end", () =>
          resolve({
            status: res.statusCode ?? 0,
            headers: res.headers,
            body: Buffer.concat(chunks),
          }),
        );
      });
      // The server may answer and close before the body is through; the answer is what counts.
      req.on("error", (error) => (req.writableEnded ? undefined : reject(error)));
      // Given the whole body at once, Node sends a Content-Length by itself, unless the headers
      // ask for chunked transfer.
      req.end(body);
    });
  }

  const sha = (bytes: Buffer) => createHash("sha256").update(bytes).digest("hex");

  describe("the pictures", () => {
    // The phone has to connect first: picture requests check the secret but never register a
    // household, so without it each would get 401.
    async function registered() {
      const server = await startServer();
      const household = newHousehold();
      await phone(server.ws, household.id, household.secret);
      const auth = { Authorization: `Bearer ${household.secret}` };
      return { ...server, household, auth };
    }

    it("keeps a picture under its hash and gives it back", async () => {
      const { port, household, auth } = await registered();
      const photo = Buffer.from("a receipt photo, small enough");
      const path = `/blobs/${household.id}/${sha(photo)}`;
      expect((await http(port, "PUT", path, auth, photo)).status).toBe(201);
      const answer = await http(port, "GET", path, auth);
      expect(answer.status).toBe(200);
      expect(answer.body.equals(photo)).toBe(true);
    });

    // All are sent with the right secret, so only the name can be at fault. The last three each
    // miss the 64 lower-case hex digits in one way: capitals, 62 digits, or a further path part.
    it.each([
      ["a climb out of the folder", (id: string) => `/blobs/${id}/../../sync.sqlite`],
      ["an encoded climb", (id: string) => `/blobs/${id}/%2e%2e%2fsync.sqlite`],
      ["a hash in capitals", (id: string) => `/blobs/${id}/${"AB".repeat(32)}`],
      ["a hash too short", (id: string) => `/blobs/${id}/${"ab".repeat(31)}`],
      ["a deeper path", (id: string) => `/blobs/${id}/${"ab".repeat(32)}/x`],
    ])("refuses %s", async (_name, pathOf) => {
      const { port, household, auth } = await registered();
      const answer = await http(port, "GET", pathOf(household.id), auth);
      expect(answer.status).toBe(400);
    });

    // Columns are the body, the hash to name it by (undefined means its true one), the expected
    // status and extra headers. 1025 bytes is one over the cap. The chunked body announces no
    // length, so its size shows only while it is read.
    it.each([
      ["a body over the size cap", Buffer.alloc(1025, 1), undefined, 413, {}],
      [
        "a body over the size cap sent without its length",
        Buffer.alloc(4096, 1),
        undefined,
        413,
        { "Transfer-Encoding": "chunked" },
      ],
      ["a body whose hash is another", Buffer.from("photo"), sha(Buffer.from("other")), 422, {}],
    ])("refuses %s", async (_name, body, hash, status, headers) => {
      const { port, household, auth } = await registered();
      const path = `/blobs/${household.id}/${hash ?? sha(body)}`;
      expect((await http(port, "PUT", path, { ...auth, ...headers }, body)).status).toBe(status);
      // Asked with the right secret, so 404 means that the refused body was not stored.
      expect((await http(port, "GET", path, auth)).status).toBe(404);
    });

    it.each([
      ["no secret", {}],
      ["a wrong secret", { Authorization: `Bearer ${newHousehold().secret}` }],
    ])("refuses a picture with %s", async (_name, headers) => {
      const { port, household, auth } = await registered();
      const photo = Buffer.from("photo");
      const path = `/blobs/${household.id}/${sha(photo)}`;
      await http(port, "PUT", path, auth, photo);
      expect((await http(port, "GET", path, headers)).status).toBe(401);
      expect((await http(port, "PUT", path, headers, photo)).status).toBe(401);
    });

    it("refuses pictures of a household no phone has registered, and registers none", async () => {
      const { port, ws } = await startServer();
      const stranger = newHousehold();
      const photo = Buffer.from("photo");
      const path = `/blobs/${stranger.id}/${sha(photo)}`;
      const auth = { Authorization: `Bearer ${stranger.secret}` };
      expect((await http(port, "PUT", path, auth, photo)).status).toBe(401);
      // The household is still free: its first phone makes it with its own secret.
      const owner = newHousehold().secret;
      // Had the refused upload registered the household with the stranger's secret, this
      // connection would be refused and phone would throw.
      await phone(ws, stranger.id, owner);
      expect(await refusal(ws, stranger.id, stranger.secret)).toBe("wrong-secret");
    });

    it("refuses a request and a connection from a page of a foreign origin", async () => {
      const { port, ws } = await registered();
      const origin = "https://elsewhere.example";
      expect((await http(port, "GET", "/", { Origin: origin })).status).toBe(403);
      const socket = new WebSocket(ws, { origin });
      // Ending the refused handshake is reported as an error of the socket; it is the point.
      socket.on("error", () => {});
      const status = await new Promise<number>((resolve) => {
        socket.once("unexpected-response", (_req, res) => resolve(res.statusCode ?? 0));
        // Without this an admitted connection would leave the promise open until the test times
        // out; 101 makes the comparison fail at once.
        socket.once("open", () => resolve(101));
      });
      // With a listener for "unexpected-response", ws leaves it to the caller to end the
      // handshake.
      socket.terminate();
      expect(status).toBe(403);
    });
  });

  it("answers past the connection cap with 503 and Retry-After", async () => {
    const { port } = await startServer({ maxConnections: 1 });
    // A bare TCP connection that sends nothing still takes the only place. The cap per address
    // stays at 16, so it is the total that turns the next request away.
    const holder = connect(port, "127.0.0.1");
    cleanups.push(() => void holder.destroy());
    await new Promise((resolve) => holder.once("connect", resolve));
    const answer = await http(port, "GET", "/");
    expect(answer.status).toBe(503);
    expect(answer.headers["retry-after"]).toBe("10");
  });
});
