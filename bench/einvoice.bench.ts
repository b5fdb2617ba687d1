/**
 * Reads every XML invoice of the corpus (../shared/corpus/einvoice/xml) with `parseEInvoiceXml`
 * and, in the same run, parses the same documents into objects with fast-xml-parser (a dev
 * dependency for this benchmark only). Prints documents per second of both and their ratio (goal:
 * ≤ 1, no slower than the full parser), then the time for 10 MiB inputs that would defeat a
 * backtracking pattern matcher (a run without tags, deep nesting, unclosed tags), each against a
 * bound of 5 s, that is 0.5 s per MiB: the reader must stay linear.
 */
import { existsSync, readFileSync, readdirSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { XMLParser } from "fast-xml-parser";
import { parseEInvoiceXml } from "../src/documents";
import { medianMs, report } from "./measure";

const here = dirname(fileURLToPath(import.meta.url));
const corpus = join(here, "..", "..", "shared", "corpus", "einvoice", "xml");

const HOSTILE_BOUND_MS = 5000;

function hostileInputs(): [string, string][] {
  const size = 10 * 1024 * 1024;
  const depth = size / 64;
  return [
    ["10 MiB without tags", `<Invoice><Note>${"x".repeat(size)}</Note><ID>1</ID></Invoice>`],
    [
      "10 MiB of nesting",
      `<Invoice>${"<cac:SubInvoiceLine><cbc:Name>n</cbc:Name>".repeat(depth)}${"</cac:SubInvoiceLine>".repeat(depth)}</Invoice>`,
    ],
    ["10 MiB of unclosed tags", `<Invoice>${"<ID a='".repeat(size / 7)}`],
    ["10 MiB of '<'", `<ID>${"<".repeat(size)}</ID>`],
  ];
}

export default async function einvoiceBench(): Promise<void> {
  if (!existsSync(corpus)) {
    console.log(`skipped: corpus folder ${corpus} not found`);
    return;
  }
  const files = readdirSync(corpus)
    .filter((name) => /\.xml$/i.test(name))
    .sort();
  const docs = files.map((name) => new TextDecoder().decode(readFileSync(join(corpus, name))));
  const bytes = docs.reduce((sum, doc) => sum + doc.length, 0);
  const parser = new XMLParser({ ignoreAttributes: false, removeNSPrefix: true });

  const oursMs = medianMs(() => {
    for (let i = 0; i < docs.length; i++) parseEInvoiceXml(docs[i]!, files[i]!);
  }, 15);
  const fullMs = medianMs(() => {
    for (const doc of docs) parser.parse(doc);
  }, 15);
  const perSecond = (ms: number): string => ((docs.length * 1000) / ms).toFixed(0);
  console.log(
    `${docs.length} corpus XML invoices, ${(bytes / 1024 / 1024).toFixed(2)} MiB: ` +
      `parseEInvoiceXml ${perSecond(oursMs)} documents/s, fast-xml-parser ${perSecond(fullMs)} documents/s`,
  );
  report("parseEInvoiceXml, all corpus XML", oursMs, "fast-xml-parser", fullMs, "goal: ratio ≤ 1");

  for (const [name, xml] of hostileInputs()) {
    const ms = medianMs(() => parseEInvoiceXml(xml, "bench.xml"), 3, 1);
    const verdict = ms <= HOSTILE_BOUND_MS ? "within" : "OVER";
    console.log(
      `parseEInvoiceXml, ${name}: ${ms.toFixed(0)} ms (${verdict} the bound of ${HOSTILE_BOUND_MS} ms)`,
    );
  }
}
