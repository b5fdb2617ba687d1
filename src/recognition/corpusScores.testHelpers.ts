/**
 * Scores of recognition on the repository's copies of corpus receipts and invoices, computed the
 * way the corpus scorers compute them: an item counts when its amount matches a truth item to the
 * cent and its description is similar enough (folded text, the ratio of Python's difflib), pairs
 * chosen greedily, most similar first; an invoice field counts when it equals the truth.
 */
import { readFileSync, readdirSync } from "node:fs";
import { toCents } from "../household/money";
import { analyzeInvoiceText } from "./invoice";
import { findGrossAmountOcrTolerant } from "./totals";
import { normalizeOcrLines } from "./lines";
import { parseReceiptLines } from "./items";
import { proposeReceiptItems, readTextLines } from "./pipeline";

const FOLD: Readonly<Record<string, string>> = {
  ä: "ae",
  ö: "oe",
  ü: "ue",
  ß: "ss",
  Ä: "ae",
  Ö: "oe",
  Ü: "ue",
};

/** Folds a description for comparison: umlauts, accents, case, punctuation, long numbers. */
function fold(text: string): string {
  const folded = [...text]
    .map((char) => FOLD[char] ?? char)
    .join("")
    .normalize("NFKD")
    .replace(/[\u0080-\uffff]/g, "")
    .toLowerCase()
    .replace(/\b\d{5}\d*\b/g, " ")
    .replace(/[^a-z0-9%]+/g, " ");
  return folded.split(" ").filter(Boolean).join(" ");
}

/** Characters of `a` and `b` in matching blocks, found as difflib's SequenceMatcher finds them. */
function matchingCharacters(a: string, b: string): number {
  let total = 0;
  const queue: [number, number, number, number][] = [[0, a.length, 0, b.length]];
  while (queue.length > 0) {
    const [alo, ahi, blo, bhi] = queue.pop()!;
    // The longest common run, earliest in `a`, then earliest in `b`.
    let besti = alo;
    let bestj = blo;
    let bestsize = 0;
    let lengths = new Map<number, number>();
    for (let i = alo; i < ahi; i++) {
      const next = new Map<number, number>();
      for (let j = blo; j < bhi; j++) {
        if (a[i] !== b[j]) continue;
        const k = (lengths.get(j - 1) ?? 0) + 1;
        next.set(j, k);
        if (k > bestsize) {
          besti = i - k + 1;
          bestj = j - k + 1;
          bestsize = k;
        }
      }
      lengths = next;
    }
    if (bestsize === 0) continue;
    total += bestsize;
    if (alo < besti && blo < bestj) queue.push([alo, besti, blo, bestj]);
    if (besti + bestsize < ahi && bestj + bestsize < bhi) {
      queue.push([besti + bestsize, ahi, bestj + bestsize, bhi]);
    }
  }
  return total;
}

function ratio(a: string, b: string): number {
  const length = a.length + b.length;
  return length === 0 ? 1 : (2 * matchingCharacters(a, b)) / length;
}

/** The larger of the whole ratio and 0.95 times the best window of the shorter text. */
export function descriptionSimilarity(first: string, second: string): number {
  const a = fold(first);
  const b = fold(second);
  if (!a || !b) return 0;
  const full = ratio(a, b);
  const [short, long] = a.length <= b.length ? [a, b] : [b, a];
  let best = 0;
  if (short.length >= 4) {
    for (let i = 0; i + short.length <= long.length && best < 1; i++) {
      best = Math.max(best, ratio(short, long.slice(i, i + short.length)));
    }
  }
  return Math.max(full, 0.95 * best);
}

const MIN_SIMILARITY = 0.6;

interface Item {
  description: string;
  amount: number;
}

/** Pairs of a prediction and a truth item, one to one, most similar first. */
function countMatches(predicted: readonly Item[], truth: readonly Item[]): number {
  const candidates: [number, number, number][] = [];
  predicted.forEach((p, i) => {
    truth.forEach((t, j) => {
      if (toCents(p.amount) !== toCents(t.amount)) return;
      const similarity = descriptionSimilarity(p.description, t.description);
      if (similarity >= MIN_SIMILARITY) candidates.push([similarity, i, j]);
    });
  });
  candidates.sort((x, y) => y[0] - x[0] || x[1] - y[1] || x[2] - y[2]);
  const usedP = new Set<number>();
  const usedT = new Set<number>();
  for (const [, i, j] of candidates) {
    if (usedP.has(i) || usedT.has(j)) continue;
    usedP.add(i);
    usedT.add(j);
  }
  return usedP.size;
}

/** Item precision, recall and F1 over all receipts, and the share of right totals. */
export interface ReceiptScores {
  receipts: number;
  precision: number;
  recall: number;
  f1: number;
  totalsRight: number;
}

/** Scores the line items and totals of every `NAME.txt` with its `NAME.truth.json` in `dir`. */
export function scoreReceiptFolder(dir: URL): ReceiptScores {
  const names = readdirSync(dir)
    .filter((name) => name.endsWith(".truth.json"))
    .map((name) => name.slice(0, -".truth.json".length));
  let predicted = 0;
  let expected = 0;
  let matched = 0;
  let totalsRight = 0;
  for (const name of names) {
    const truth = JSON.parse(readFileSync(new URL(`${name}.truth.json`, dir), "utf8")) as {
      items: Item[];
      total: number;
    };
    const lines = normalizeOcrLines(readFileSync(new URL(`${name}.txt`, dir), "utf8"));
    const items = parseReceiptLines(lines);
    const gross = findGrossAmountOcrTolerant(lines).value;
    predicted += items.length;
    expected += truth.items.length;
    matched += countMatches(items, truth.items);
    if (gross && toCents(Number(gross)) === toCents(truth.total)) totalsRight++;
  }
  const precision = predicted ? matched / predicted : 0;
  const recall = expected ? matched / expected : 0;
  const f1 = precision + recall ? (2 * precision * recall) / (precision + recall) : 0;
  return { receipts: names.length, precision, recall, f1, totalsRight };
}

/** The invoice fields the invoice scorer compares, as its truth holds them. */
export interface InvoiceTruth {
  invoiceNumber?: string;
  invoiceDate?: string;
  iban?: string;
  vatId?: string;
  netAmount?: number[];
  vatAmount?: number[];
  grossAmount?: number[];
  /** The articles the printed invoice lists with an amount other than 0. */
  articles?: number;
}

/** Reads "1.234,56", "1,234.56", "1234,56" or "104,90 EUR" as a number, as the scorer does. */
function readWrittenAmount(text: string): number | undefined {
  let t = text.replace(/[^0-9,.-]/g, "");
  if (!/\d/.test(t)) return undefined;
  if (t.includes(",") && t.includes(".")) {
    t =
      t.lastIndexOf(",") > t.lastIndexOf(".")
        ? t.replace(/\./g, "").replace(",", ".")
        : t.replace(/,/g, "");
  } else if (t.includes(",")) {
    t = t.replace(",", ".");
  }
  const value = Number(t);
  return Number.isFinite(value) ? value : undefined;
}

/** A written date as ISO 8601 (day first, or ISO already), or none. */
function readWrittenDate(text: string): string | undefined {
  const iso = /(\d{4})-(\d{1,2})-(\d{1,2})/.exec(text);
  const dmy = iso ? undefined : /(\d{1,2})[./-](\d{1,2})[./-](\d{2,4})/.exec(text);
  const [year, month, day] = iso
    ? [iso[1], iso[2], iso[3]]
    : dmy
      ? [dmy[3]!.length === 2 ? `20${dmy[3]}` : dmy[3], dmy[2], dmy[1]]
      : [];
  if (!year || !month || !day) return undefined;
  return `${year.padStart(4, "0")}-${month.padStart(2, "0")}-${day.padStart(2, "0")}`;
}

const compact = (text: string): string => text.replace(/\s/g, "").toUpperCase();

/** What one invoice scores: right fields of those with a truth, and whether its count of proposals is right. */
export interface InvoiceScore {
  right: number;
  fields: number;
  /** Undefined where the truth counts no articles. */
  articlesRight: boolean | undefined;
}

/** Scores one reading of an invoice (its fields and its count of proposals) against its truth. */
export function scoreInvoiceReading(
  truth: InvoiceTruth,
  analysis: Pick<
    ReturnType<typeof analyzeInvoiceText>,
    "invoiceNumber" | "invoiceDate" | "iban" | "vatId" | "netAmount" | "vatAmount" | "grossAmount"
  >,
  proposals: number,
): InvoiceScore {
  let right = 0;
  let fields = 0;
  const checks: [string | undefined, (got: string) => boolean][] = [
    [truth.invoiceNumber, (got) => got.toUpperCase() === truth.invoiceNumber?.toUpperCase()],
    [truth.invoiceDate, (got) => readWrittenDate(got) === truth.invoiceDate],
    [truth.iban, (got) => compact(got) === truth.iban],
    [truth.vatId, (got) => compact(got) === truth.vatId],
  ];
  const got = [analysis.invoiceNumber, analysis.invoiceDate, analysis.iban, analysis.vatId];
  checks.forEach(([want, isRight], index) => {
    if (want === undefined) return;
    fields++;
    if (got[index] && isRight(got[index] ?? "")) right++;
  });
  const amounts: [number[] | undefined, string][] = [
    [truth.netAmount, analysis.netAmount],
    [truth.vatAmount, analysis.vatAmount],
    [truth.grossAmount, analysis.grossAmount],
  ];
  for (const [want, written] of amounts) {
    if (want === undefined) continue;
    fields++;
    const value = written ? readWrittenAmount(written) : undefined;
    if (value !== undefined && want.some((w) => Math.abs(value - w) < 0.005)) right++;
  }
  return {
    right,
    fields,
    articlesRight: truth.articles === undefined ? undefined : proposals === truth.articles,
  };
}

/** Adds up the scores of several invoices. */
export function sumInvoiceScores(scores: readonly InvoiceScore[]): {
  right: number;
  fields: number;
  articlesRight: number;
  invoices: number;
} {
  const counted = scores.filter((score) => score.articlesRight !== undefined);
  return {
    right: scores.reduce((sum, score) => sum + score.right, 0),
    fields: scores.reduce((sum, score) => sum + score.fields, 0),
    articlesRight: counted.filter((score) => score.articlesRight).length,
    invoices: counted.length,
  };
}

/** Reads the truth of one invoice, `NAME.truth.json`. */
export function readInvoiceTruth(file: URL | string): InvoiceTruth {
  return JSON.parse(readFileSync(file, "utf8")) as InvoiceTruth;
}

/**
 * Right fields and fields with a truth, and invoices whose proposals are as many as their
 * articles, over every invoice text in `dir`.
 */
export function scoreInvoiceFolder(dir: URL): {
  right: number;
  fields: number;
  articlesRight: number;
  invoices: number;
} {
  const scores = readdirSync(dir)
    .filter((file) => file.endsWith(".truth.json"))
    .map((name) => {
      const base = name.slice(0, -".truth.json".length);
      const text = readFileSync(new URL(`${base}.txt`, dir), "utf8");
      const proposals = proposeReceiptItems(readTextLines(text)).length;
      return scoreInvoiceReading(
        readInvoiceTruth(new URL(name, dir)),
        analyzeInvoiceText(text),
        proposals,
      );
    });
  return sumInvoiceScores(scores);
}
