/**
 * Measures the PDF text extraction against poppler's `pdftotext -layout` output lying beside each
 * PDF (NAME.pdftotext.txt): the share of distinct pdftotext words that the extraction also holds,
 * and whether the extraction is judged readable. `npx tsx cli/pdf-word-recall.ts DIR...`
 */
import { existsSync, readdirSync } from "node:fs";
import { readFileSync } from "node:fs";
import { basename, join } from "node:path";
import { pathToFileURL } from "node:url";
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

function main(): void {
  const dirs = process.argv.slice(2);
  console.log("| file | KiB | pdftotext words | recall | readable |");
  console.log("|---|---:|---:|---:|---|");
  for (const dir of dirs) {
    for (const name of readdirSync(dir)
      .filter((n) => n.endsWith(".pdftotext.txt"))
      .sort()) {
      const pdf = join(dir, name.replace(/\.pdftotext\.txt$/, ".pdf"));
      if (!existsSync(pdf)) continue; // hybrids are listed in pdf/text but lie in einvoice/pdf
      const reference = readFileSync(join(dir, name), "utf8");
      const { text, readable } = readPdfFileText(pdf);
      const kib = readFileSync(pdf).length / 1024;
      const recall = wordRecall(text, reference);
      console.log(
        `| ${basename(pdf)} | ${kib.toFixed(0)} | ${wordsOf(reference).size} | ${(recall * 100).toFixed(1)} % | ${readable ? "yes" : "no"} |`,
      );
    }
  }
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) main();
