/** Saves a household of 10,000 line items, 20 residents and 2,000 payments into IndexedDB in Chromium. */
import { chromium } from "@playwright/test";
import { createServer } from "node:http";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { build } from "vite";
import { findChromium } from "../scripts/find-chromium.mjs";
import { report } from "./measure";

const here = dirname(fileURLToPath(import.meta.url));

async function bundleEntry(): Promise<string> {
  const result = await build({
    configFile: false,
    logLevel: "silent",
    build: {
      write: false,
      lib: { entry: join(here, "browser", "save-entry.ts"), formats: ["iife"], name: "saveBench" },
      minify: true,
    },
  });
  const outputs = Array.isArray(result) ? result : [result];
  for (const output of outputs) {
    if ("output" in output) {
      const chunk = output.output.find((item) => item.type === "chunk");
      if (chunk && "code" in chunk) return chunk.code;
    }
  }
  throw new Error("bench bundle failed");
}

export default async function saveBench(): Promise<void> {
  const code = await bundleEntry();
  const server = createServer((req, res) => {
    if (req.url === "/bench.js") {
      res.writeHead(200, { "content-type": "text/javascript" }).end(code);
    } else {
      res
        .writeHead(200, { "content-type": "text/html" })
        .end('<!doctype html><script src="/bench.js"></script>');
    }
  });
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  const address = server.address();
  const port = typeof address === "object" && address ? address.port : 0;
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: [
      "--disable-gpu",
      "--disable-background-networking",
      "--disable-component-update",
      "--no-first-run",
    ],
  });
  try {
    const page = await browser.newPage();
    await page.goto(`http://127.0.0.1:${port}/`);
    const result = await page.evaluate(async () => {
      const run = (
        globalThis as unknown as {
          runSaveBench: (rounds: number) => Promise<Record<string, number>>;
        }
      ).runSaveBench;
      return run(21);
    });
    const mb = `${(result.storedBytes! / 1024 / 1024).toFixed(2)} MB stored`;
    report(
      "first save (all seven keys serialised), main thread",
      result.fullSaveMs!,
      "JSON.stringify",
      result.baselineMs!,
      mb,
    );
    report(
      "first save until committed",
      result.fullCommittedMs!,
      "JSON.stringify",
      result.baselineMs!,
    );
    report(
      "save after adding one line item, main thread",
      result.lineItemChangeMs!,
      "JSON.stringify",
      result.baselineMs!,
      "goal ≤ 16 ms",
    );
  } finally {
    await browser.close();
    server.close();
  }
}
