/**
 * Time of one PIN derivation (PBKDF2-SHA-256, `PIN_ITERATIONS`) through the Web Crypto adapter
 * in Node and in headless Chromium, against one SHA-256 of 32 bytes in the same run (the mean of
 * a batch: one digest is below the page's timer resolution). The goal is about 100 ms on a
 * mid-range phone, a few times slower per core than this machine; DevTools' CPU throttling does
 * not reach Web Crypto, which runs off the main thread, so it cannot stand in for a phone.
 */
import { chromium } from "@playwright/test";
import { createServer } from "node:http";
import type { AddressInfo } from "node:net";
import { performance } from "node:perf_hooks";
import { PIN_HASH_BYTES, PIN_ITERATIONS, createResidentPin } from "../src/household";
import { createWebPinCrypto } from "../src/platform/pinCrypto";
import { CHROMIUM_ARGS, findChromium } from "../scripts/find-chromium.mjs";
import { median, report } from "./measure";

const ROUNDS = 7;
const GOAL = `goal about 100 ms on a phone (${PIN_ITERATIONS} iterations)`;

async function medianOf(rounds: number, run: () => Promise<unknown>): Promise<number> {
  await run();
  const times: number[] = [];
  for (let i = 0; i < rounds; i++) {
    const start = performance.now();
    await run();
    times.push(performance.now() - start);
  }
  return median(times);
}

/**
 * One derivation and one SHA-256 in the page, as the adapter calls Web Crypto. A text, not a
 * function: tsx would add its name helpers to a function, which the page does not have.
 */
function measureInPage(iterations: number, length: number, rounds: number): string {
  return `(async () => {
    const derive = async () => {
      const salt = crypto.getRandomValues(new Uint8Array(16));
      const key = await crypto.subtle.importKey(
        "raw", new TextEncoder().encode("4711"), "PBKDF2", false, ["deriveBits"]);
      await crypto.subtle.deriveBits(
        { name: "PBKDF2", hash: "SHA-256", salt, iterations: ${iterations} }, key, ${length * 8});
    };
    const digests = async () => {
      for (let i = 0; i < 1000; i++) await crypto.subtle.digest("SHA-256", new Uint8Array(32));
    };
    const medianOf = async (count, run) => {
      await run();
      const times = [];
      for (let i = 0; i < count; i++) {
        const start = performance.now();
        await run();
        times.push(performance.now() - start);
      }
      times.sort((a, b) => a - b);
      return times[Math.floor(times.length / 2)];
    };
    return { pinMs: await medianOf(${rounds}, derive), sha256Ms: (await medianOf(5, digests)) / 1000 };
  })()`;
}

export default async function pinBench(): Promise<void> {
  const crypto = createWebPinCrypto();
  const nodePin = await medianOf(ROUNDS, () => createResidentPin("4711", crypto));
  const digests = async () => {
    for (let i = 0; i < 1000; i++) {
      await globalThis.crypto.subtle.digest("SHA-256", new Uint8Array(32));
    }
  };
  const nodeSha = (await medianOf(5, digests)) / 1000;
  report("Node: one PIN derivation", nodePin, "one SHA-256", nodeSha, GOAL);

  // A page on 127.0.0.1 is a secure context, so it has `crypto.subtle` as the app has.
  const server = createServer((_req, res) => {
    res.writeHead(200, { "Content-Type": "text/html" });
    res.end("<!doctype html><title>pin</title>");
  });
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS });
  try {
    const page = await browser.newPage();
    await page.goto(`http://127.0.0.1:${(server.address() as AddressInfo).port}/`);
    const script = measureInPage(PIN_ITERATIONS, PIN_HASH_BYTES, ROUNDS);
    type Figures = { pinMs: number; sha256Ms: number };
    const plain = (await page.evaluate(script)) as Figures;
    report("Chromium: one PIN derivation", plain.pinMs, "one SHA-256", plain.sha256Ms, GOAL);
  } finally {
    await browser.close();
    server.close();
  }
}
