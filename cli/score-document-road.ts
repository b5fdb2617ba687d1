/**
 * Scores the document road on hybrid PDFs with their invoice XML left unread, the way the corpus
 * test scores the `pdftotext -layout` texts: for every `NAME.truth.json` of the truth folder (the
 * repository's invoice copies unless given) whose `PDFDIR/NAME.pdf` exists, the invoice fields
 * and the count of proposals of `readDocument`; where `PDFDIR/NAME.pdftotext.txt` exists, the
 * same on that text beside it.
 * `npm run -s score:road -- PDFDIR [TRUTHDIR] [--lines]`; `--lines` prints the road's text of
 * each file whose count of proposals is wrong.
 */
import { existsSync, readdirSync, readFileSync } from "node:fs";
import { join, resolve } from "node:path";
import { pathToFileURL } from "node:url";
import { analyzeInvoiceText, proposeReceiptItems, readTextLines } from "../src/recognition";
import {
  readInvoiceTruth,
  scoreInvoiceReading,
  sumInvoiceScores,
  type InvoiceScore,
} from "../src/recognition/corpusScores.testHelpers";
import { readDocumentFile } from "./document";

const DEFAULT_TRUTH = new URL("../src/recognition/fixtures/corpus/invoices/", import.meta.url);

interface RoadScore {
  name: string;
  road: string;
  proposals: number;
  articles: number | undefined;
  score: InvoiceScore;
  text: InvoiceScore | undefined;
  ocrText: string;
}

async function main(): Promise<void> {
  const args = process.argv.slice(2);
  const [pdfDir, truthArg] = args.filter((arg) => !arg.startsWith("--"));
  if (!pdfDir || !existsSync(pdfDir)) {
    console.error("usage: npm run -s score:road -- PDFDIR [TRUTHDIR] [--lines]");
    process.exitCode = 2;
    return;
  }
  const truthDir = truthArg ? resolve(truthArg) : DEFAULT_TRUTH.pathname;
  const names = readdirSync(truthDir)
    .filter((file) => file.endsWith(".truth.json"))
    .map((file) => file.slice(0, -".truth.json".length))
    .filter((name) => existsSync(join(pdfDir, `${name}.pdf`)))
    .sort();
  const results: RoadScore[] = [];
  for (const name of names) {
    const truth = readInvoiceTruth(join(truthDir, `${name}.truth.json`));
    const reading = await readDocumentFile(join(pdfDir, `${name}.pdf`), {
      ignoreEmbeddedXml: true,
    });
    const score = reading.invoice
      ? scoreInvoiceReading(truth, reading.invoice, reading.items.length)
      : scoreInvoiceReading(truth, analyzeInvoiceText(""), reading.items.length);
    const textFile = join(pdfDir, `${name}.pdftotext.txt`);
    let text: InvoiceScore | undefined;
    if (existsSync(textFile)) {
      const layout = readFileSync(textFile, "utf8");
      text = scoreInvoiceReading(
        truth,
        analyzeInvoiceText(layout),
        proposeReceiptItems(readTextLines(layout)).length,
      );
    }
    results.push({
      name,
      road: reading.road,
      proposals: reading.items.length,
      articles: truth.articles,
      score,
      text,
      ocrText: reading.ocrText,
    });
  }
  const share = (right: number, of: number): string => (of ? (right / of).toFixed(3) : "-");
  const report = (label: string, scores: InvoiceScore[]): void => {
    const sum = sumInvoiceScores(scores);
    console.log(
      `${label}: fields ${sum.right}/${sum.fields} = ${share(sum.right, sum.fields)}, ` +
        `article count right ${sum.articlesRight}/${sum.invoices} = ${share(sum.articlesRight, sum.invoices)}`,
    );
  };
  console.log(`invoices: ${results.length}`);
  report(
    "document road (XML ignored)",
    results.map((r) => r.score),
  );
  const withText = results.filter((r) => r.text);
  if (withText.length > 0)
    report(
      "pdftotext -layout text     ",
      withText.map((r) => r.text!),
    );
  console.log("\nper file (road; fields right; proposals / articles; pdftotext fields):");
  for (const r of results) {
    const mark = r.score.articlesRight === false ? "  <- count" : "";
    console.log(
      `  ${r.name}: ${r.road}; ${r.score.right}/${r.score.fields}; ${r.proposals}/${r.articles ?? "-"}` +
        `${r.text ? `; ${r.text.right}/${r.text.fields} ${r.text.articlesRight ? "" : "(count wrong)"}` : ""}${mark}`,
    );
    if (args.includes("--lines") && r.score.articlesRight === false) {
      for (const line of r.ocrText.split("\n")) console.log(`      | ${line}`);
    }
  }
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) void main();
