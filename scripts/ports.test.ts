import { createServer, type Server } from "node:net";
import { afterEach, describe, expect, it } from "vitest";
import { allowedOrigins, choosePort, HOST } from "./ports.mjs";

const held: Server[] = [];

function hold(port: number): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    held.push(server);
    server.once("error", reject);
    server.listen(port, HOST, () => {
      const address = server.address();
      resolve(typeof address === "object" && address !== null ? address.port : port);
    });
  });
}

afterEach(async () => {
  await Promise.all(held.splice(0).map((server) => new Promise((done) => server.close(done))));
});

describe("choosePort", () => {
  it("moves past a port that is taken, as when another checkout's app already runs there", async () => {
    const taken = await hold(0);
    const chosen = await choosePort(undefined, taken);
    expect(chosen).toBeGreaterThan(taken);
  });

  it("keeps a port that was named, even a taken one: it is never moved silently", async () => {
    const taken = await hold(0);
    expect(await choosePort(` ${taken} `, 5173)).toBe(taken);
  });
});

describe("allowedOrigins", () => {
  it.each([
    [
      5174,
      undefined,
      [
        "http://127.0.0.1:5174",
        "http://localhost:5174",
        "http://127.0.0.1:4173",
        "http://localhost:4173",
      ],
    ],
    [
      5173,
      " https://hausbund.example , http://localhost:5173,",
      [
        "http://127.0.0.1:5173",
        "http://localhost:5173",
        "http://127.0.0.1:4173",
        "http://localhost:4173",
        "https://hausbund.example",
      ],
    ],
  ])("for the app on %i with %j given", (appPort, given, origins) => {
    expect(allowedOrigins(appPort, given)).toEqual(origins);
  });
});
