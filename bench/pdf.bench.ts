/**
 * PDF reading: text extraction over every corpus PDF against pdf.js's getTextContent on the same
 * files in the same run, time against file size, and the time per MiB of hostile files (goal:
 * at most 1 s per MiB, files under 1 MiB counted as 1 MiB). pdf.js (pdfjs-dist) is only the
 * baseline; without it the row compares against turning the bytes into a byte text.
 */
import { existsSync, readdirSync, readFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { performance } from "node:perf_hooks";
import { fileURLToPath } from "node:url";
import { zlibSync } from "fflate";
import {
  bytesToBinaryString,
  extractEmbeddedImagesFromPdf,
  extractPdfTextOfByteText,
  extractPdfText,
} from "../src/documents";
import { buildTestPdf } from "../src/documents/pdfBuilder.testHelpers";
import { median, medianMs, report } from "./measure";

const here = dirname(fileURLToPath(import.meta.url));
const CORPUS = join(here, "..", "..", "shared", "corpus");
const MIB = 1024 * 1024;

interface PdfJsTextModule {
  getDocument(options: Record<string, unknown>): {
    promise: Promise<{
      numPages: number;
      getPage(n: number): Promise<{ getTextContent(): Promise<unknown> }>;
      destroy(): Promise<void>;
    }>;
  };
}

async function loadPdfJs(): Promise<PdfJsTextModule | undefined> {
  // A name in a variable: the package is optional, and neither the type check nor the bundler may
  // insist on it.
  const name = "pdfjs-dist/legacy/build/pdf.mjs";
  try {
    return (await import(/* @vite-ignore */ name)) as PdfJsTextModule;
  } catch {
    return undefined;
  }
}

async function pdfJsTextMs(
  pdfjs: PdfJsTextModule,
  bytes: Uint8Array,
  rounds: number,
): Promise<number> {
  const times: number[] = [];
  for (let round = 0; round <= rounds; round++) {
    const start = performance.now();
    // pdf.js takes ownership of the buffer it is given.
    const doc = await pdfjs.getDocument({
      data: new Uint8Array(bytes),
      verbosity: 0,
      isEvalSupported: false,
      disableFontFace: true,
    }).promise;
    for (let page = 1; page <= doc.numPages; page++)
      await (await doc.getPage(page)).getTextContent();
    await doc.destroy();
    if (round > 0) times.push(performance.now() - start); // round 0 warms up
  }
  return median(times);
}

function corpusFiles(): string[] {
  const dirs = ["pdf/text", "pdf/scan", "einvoice/pdf"].map((dir) => join(CORPUS, dir));
  return dirs.flatMap((dir) =>
    readdirSync(dir)
      .filter((name) => name.endsWith(".pdf"))
      .sort()
      .map((name) => join(dir, name)),
  );
}

/** A file of `mib` MiB made of the given PDFs back to back, as a damaged or merged file looks. */
function concatenatedTo(files: readonly Uint8Array[], mib: number): Uint8Array {
  const out = new Uint8Array(mib * MIB);
  let offset = 0;
  for (let i = 0; offset < out.length; i++) {
    const file = files[i % files.length]!;
    out.set(file.subarray(0, out.length - offset), offset);
    offset += file.length;
  }
  return out;
}

function hostileFiles(): { name: string; bytes: Uint8Array }[] {
  const ascii = (text: string): Uint8Array => Uint8Array.from(text, (c) => c.charCodeAt(0));
  const bomb = zlibSync(new Uint8Array(13 * MIB), { level: 9 });
  const bombs = (dictionary: string): Uint8Array =>
    buildTestPdf([
      "<< /Type /Catalog >>",
      // Each copy differs by its first byte after the zlib data, so no two bodies are equal.
      ...Array.from({ length: 128 }, (_, i) => ({
        dictionary,
        data: Uint8Array.of(...bomb, i),
      })),
    ]);
  let state = 1;
  const noise = new Uint8Array(25 * MIB).map(
    () => (state = (Math.imul(state, 1103515245) + 12345) >>> 0) >>> 24,
  );
  const unit = ">> /Length 8388608 >>stream\n";
  const markers = new Uint8Array(25 * MIB);
  for (let i = 0; i + 12000 <= markers.length; i += 12000) markers.set([255, 216, 255, i & 255], i);
  return [
    { name: "128 zlib bombs as content streams", bytes: bombs("/Filter /FlateDecode") },
    {
      name: "128 zlib bombs as image streams",
      bytes: bombs(
        "/Subtype /Image /Width 2000 /Height 2000 /BitsPerComponent 8 /Filter /FlateDecode",
      ),
    },
    {
      name: "8 MiB of '>> /Length 8388608 >>stream'",
      bytes: ascii(unit.repeat(Math.floor((8 * MIB) / unit.length))),
    },
    { name: "25 MiB of random bytes", bytes: noise },
    { name: "25 MiB of JPEG starts every 12000 bytes", bytes: markers },
    { name: "25 MiB of '('", bytes: new Uint8Array(25 * MIB).fill(40) },
  ];
}

export default async function pdfBench(): Promise<void> {
  if (!existsSync(CORPUS)) {
    console.log(`corpus not found at ${CORPUS}: PDF benchmark skipped`);
    return;
  }
  const files = corpusFiles().map((path) => ({ path, bytes: readFileSync(path) }));
  const totalMib = files.reduce((sum, file) => sum + file.bytes.length, 0) / MIB;
  const rounds = 5;

  let oursMs = 0;
  let entryMs = 0;
  let byteTextMs = 0;
  const perFile: { mib: number; ms: number }[] = [];
  for (const { bytes } of files) {
    const ms = medianMs(() => extractPdfTextOfByteText(bytesToBinaryString(bytes)), rounds, 1);
    oursMs += ms;
    entryMs += medianMs(() => extractPdfText(bytes), rounds, 1);
    byteTextMs += medianMs(() => bytesToBinaryString(bytes), rounds, 1);
    perFile.push({ mib: bytes.length / MIB, ms });
  }
  const mibPerS = (ms: number): string => `${(totalMib / (ms / 1000)).toFixed(1)} MiB/s`;
  const label = `text extraction from bytes, ${files.length} corpus PDFs (${totalMib.toFixed(2)} MiB)`;

  const pdfjs = await loadPdfJs();
  if (pdfjs) {
    let pdfjsMs = 0;
    for (const { bytes } of files) pdfjsMs += await pdfJsTextMs(pdfjs, bytes, rounds);
    report(
      label,
      oursMs,
      "pdf.js getTextContent",
      pdfjsMs,
      `ours ${mibPerS(oursMs)}, pdf.js ${mibPerS(pdfjsMs)}, ${(pdfjsMs / oursMs).toFixed(1)}x faster (goal ≥ 5x, ratio ≤ 0.20)`,
    );
  } else {
    console.log("pdfjs-dist is not installed: pdf.js baseline skipped");
    report(label, oursMs, "bytes to byte text only", byteTextMs, `ours ${mibPerS(oursMs)}`);
  }
  report(
    "text extraction through the import's entry (bytes, with the size check)",
    entryMs,
    "from the byte text",
    oursMs,
    mibPerS(entryMs),
  );
  const worst = perFile.reduce((a, b) =>
    b.ms / Math.max(b.mib, 1e-6) > a.ms / Math.max(a.mib, 1e-6) ? b : a,
  );
  console.log(
    `slowest corpus file per MiB: ${(worst.ms / worst.mib).toFixed(1)} ms/MiB (${worst.ms.toFixed(2)} ms, ${worst.mib.toFixed(2)} MiB)`,
  );

  const scans = files.filter(({ path }) => path.includes("/scan/"));
  const scanMib = scans.reduce((sum, file) => sum + file.bytes.length, 0) / MIB;
  const imagesMs = scans.reduce((sum, { bytes }) => {
    return sum + medianMs(() => extractEmbeddedImagesFromPdf(bytes), rounds, 1);
  }, 0);
  const scanTextMs = scans.reduce((sum, { bytes }) => {
    return sum + medianMs(() => extractPdfText(bytes), rounds, 1);
  }, 0);
  report(
    `image extraction, ${scans.length} scanned PDFs (${scanMib.toFixed(2)} MiB)`,
    imagesMs,
    "text extraction of the same files",
    scanTextMs,
    `${(scanMib / (imagesMs / 1000)).toFixed(1)} MiB/s`,
  );

  // Time against size: the corpus PDFs back to back, as one file of 1 to 25 MiB.
  const corpusBytes = files.map((file) => new Uint8Array(file.bytes));
  const bytesAt = (mib: number): Uint8Array => concatenatedTo(corpusBytes, mib);
  const bytesAt1 = bytesAt(1);
  const oneMs = medianMs(() => extractPdfText(bytesAt1), 5, 1);
  for (const mib of [4, 16, 25]) {
    const joined = bytesAt(mib);
    const ms = medianMs(() => extractPdfText(joined), 3, 1);
    report(
      `text extraction of ${mib} MiB of corpus PDFs`,
      ms,
      `${mib} × the 1 MiB time`,
      mib * oneMs,
      `${(ms / mib).toFixed(1)} ms/MiB; ratio ≤ 1 is linear or better`,
    );
  }

  // Hostile files: each operation at most 1 s per MiB.
  for (const { name, bytes } of hostileFiles()) {
    const mib = Math.max(1, bytes.length / MIB);
    const textMs = medianMs(() => extractPdfText(bytes), 3, 0);
    const imageMs = medianMs(() => extractEmbeddedImagesFromPdf(bytes), 3, 0);
    report(`hostile: ${name}, text`, textMs / mib, "goal per MiB", 1000, "ms per MiB");
    report(`hostile: ${name}, images`, imageMs / mib, "goal per MiB", 1000, "ms per MiB");
  }
}
