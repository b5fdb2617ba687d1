/**
 * Measures both PDF text readings against poppler's `pdftotext -layout` output lying beside each
 * PDF (NAME.pdftotext.txt): the stream scanner's extraction and the PDF library's text layer, each
 * with the share of distinct pdftotext words it holds and whether it is judged readable, and the
 * road the document import takes (embedded XML, scanner text, text layer, or none of them).
 * `npx tsx cli/pdf-word-recall.ts DIR...`
 */
import { existsSync, readdirSync, readFileSync } from "node:fs";
import { basename, join } from "node:path";
import { pathToFileURL } from "node:url";
import { extractEInvoiceXmlFromPdf } from "../src/documents";
import { readPdfFileTextLayer } from "./pdf-layer";
import { readPdfFileText } from "./pdf-text";

/** The distinct words of a text: runs of letters and digits, lower case. */
export function wordsOf(text: string): Set<string> {
  return new Set(text.toLowerCase().match(/[\p{L}\p{N}]+/gu) ?? []);
}

/** The share of the reference's distinct words that the extraction holds (1 for an empty reference). */
export function wordRecall(extracted: string, reference: string): number {
  const want = wordsOf(reference);
  if (want.size === 0) return 1;
  const have = wordsOf(extracted);
  let found = 0;
  for (const word of want) if (have.has(word)) found++;
  return found / want.size;
}

const percent = (share: number): string => `${(share * 100).toFixed(1)} %`;
const yesNo = (flag: boolean): string => (flag ? "yes" : "no");

function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
}

async function main(): Promise<void> {
  const dirs = process.argv.slice(2);
  console.log(
    "| file | KiB | pdftotext words | scanner recall | scanner readable | text layer recall | text layer readable | road |",
  );
  console.log("|---|---:|---:|---:|---|---:|---|---|");
  const scanner: number[] = [];
  const layer: number[] = [];
  for (const dir of dirs) {
    for (const name of readdirSync(dir)
      .filter((n) => n.endsWith(".pdftotext.txt"))
      .sort()) {
      const pdf = join(dir, name.replace(/\.pdftotext\.txt$/, ".pdf"));
      if (!existsSync(pdf)) continue; // hybrids are listed in pdf/text but lie in einvoice/pdf
      const reference = readFileSync(join(dir, name), "utf8");
      const bytes = readFileSync(pdf);
      const scanned = readPdfFileText(pdf);
      const read = await readPdfFileTextLayer(pdf);
      const scannerRecall = wordRecall(scanned.text, reference);
      const layerRecall = wordRecall(read.text, reference);
      scanner.push(scannerRecall);
      layer.push(layerRecall);
      const road =
        extractEInvoiceXmlFromPdf(bytes) !== ""
          ? "XML"
          : scanned.readable
            ? "scanner"
            : read.readable
              ? "text layer"
              : "none";
      console.log(
        `| ${basename(pdf)} | ${(bytes.length / 1024).toFixed(0)} | ${wordsOf(reference).size} | ${percent(scannerRecall)} | ${yesNo(scanned.readable)} | ${percent(layerRecall)} | ${yesNo(read.readable)} | ${road} |`,
      );
    }
  }
  console.log(
    `\nmedian recall: scanner ${percent(median(scanner))}, text layer ${percent(median(layer))} (${layer.length} files)`,
  );
  process.exit(0);
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) void main();
