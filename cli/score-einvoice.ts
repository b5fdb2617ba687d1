/**
 * Scores the e-invoice reader against a corpus folder: DIR/xml/*.xml, DIR/pdf/*.pdf and
 * DIR/truth.json ({"files": {"xml/NAME" | "pdf/NAME": record}}, read from each XML by a full XML
 * parser). `npm run -s score:einvoice -- DIR [--json]`.
 *
 * Per field it counts the invoices whose analysis value matches the truth: texts compared with
 * white space collapsed, identifiers (IBAN, BIC, VAT id, tax number) without any white space and
 * in upper case, dates as calendar days, amounts to the cent (net: the tax basis, else the line
 * total; gross: the grand total, else the amount due). A field the truth lacks must be empty to
 * match. Line items: every truth line with a non-zero net amount must be proposed with its
 * name and amount (its net: proposals are gross with the net beside); proposals that match no truth
 * line are counted as extra, the document's allowances and charges apart from them.
 */
import { existsSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { pathToFileURL } from "node:url";
import { emptyEInvoiceReading, readEInvoiceFile, type EInvoiceReading } from "./einvoice";

interface TruthParty {
  name?: string | null;
  vat_id?: string | null;
  tax_number?: string | null;
}

interface TruthLine {
  name?: string | null;
  net_amount?: string | null;
}

/** The part of a truth record the scorer reads. */
export interface TruthRecord {
  invoice_number?: string | null;
  issue_date?: string | null;
  currency?: string | null;
  seller?: TruthParty | null;
  buyer?: TruthParty | null;
  payee_iban?: string | null;
  payee_bic?: string | null;
  totals?: Record<string, unknown> | null;
  lines?: TruthLine[] | null;
}

type Kind = "text" | "id" | "date" | "amount";

interface FieldRule {
  field: string;
  kind: Kind;
  want: (record: TruthRecord) => string | null | undefined;
  got: (reading: EInvoiceReading) => string;
}

/** The first of the named totals the truth holds (ZUGFeRD 1.0 BASIC states no tax basis, only the line total). */
const total =
  (...keys: string[]) =>
  (record: TruthRecord): string | null => {
    for (const key of keys) {
      const value = record.totals?.[key];
      if (typeof value === "string" && value.trim() !== "") return value;
    }
    return null;
  };

/** The scored fields: analysis field, how it is compared, and where the truth holds it. */
export const FIELD_RULES: readonly FieldRule[] = [
  {
    field: "supplierName",
    kind: "text",
    want: (r) => r.seller?.name,
    got: (x) => x.analysis?.supplierName ?? "",
  },
  {
    field: "recipientAddress",
    kind: "text",
    want: (r) => r.buyer?.name,
    got: (x) => x.analysis?.recipientAddress ?? "",
  },
  {
    field: "invoiceNumber",
    kind: "text",
    want: (r) => r.invoice_number,
    got: (x) => x.analysis?.invoiceNumber ?? "",
  },
  {
    field: "invoiceDate",
    kind: "date",
    want: (r) => r.issue_date,
    got: (x) => x.analysis?.invoiceDate ?? "",
  },
  {
    field: "vatId",
    kind: "id",
    want: (r) => r.seller?.vat_id,
    got: (x) => x.analysis?.vatId ?? "",
  },
  {
    field: "taxNumber",
    kind: "id",
    want: (r) => r.seller?.tax_number,
    got: (x) => x.analysis?.taxNumber ?? "",
  },
  { field: "iban", kind: "id", want: (r) => r.payee_iban, got: (x) => x.analysis?.iban ?? "" },
  { field: "bic", kind: "id", want: (r) => r.payee_bic, got: (x) => x.analysis?.bic ?? "" },
  {
    field: "netAmount",
    kind: "amount",
    want: total("tax_basis_total", "line_total"),
    got: (x) => x.analysis?.netAmount ?? "",
  },
  {
    field: "vatAmount",
    kind: "amount",
    want: total("tax_total"),
    got: (x) => x.analysis?.vatAmount ?? "",
  },
  {
    field: "grossAmount",
    kind: "amount",
    want: total("grand_total", "due_payable"),
    got: (x) => x.analysis?.grossAmount ?? "",
  },
  {
    field: "currency",
    kind: "id",
    want: (r) => r.currency,
    got: (x) => x.analysis?.currency ?? "",
  },
];

const collapse = (text: string): string => text.replace(/\s+/g, " ").trim();
const compact = (text: string): string => text.replace(/\s+/g, "").toUpperCase();

/** Reads a date as written in CII (20240131), UBL (2024-01-31) or German text (31.01.2024) as YYYY-MM-DD. */
export function normalizeScoreDate(text: string): string {
  const value = text.trim();
  let match = /^(\d{4})-?(\d{2})-?(\d{2})$/.exec(value);
  if (match) return `${match[1]}-${match[2]}-${match[3]}`;
  match = /^(\d{1,2})[./](\d{1,2})[./](\d{4})$/.exec(value);
  if (match) return `${match[3]}-${match[2]!.padStart(2, "0")}-${match[1]!.padStart(2, "0")}`;
  return value;
}

function readScoreAmount(text: string): number | undefined {
  const value = text.trim();
  if (!/^-?\d+(?:\.\d+)?$/.test(value)) return undefined;
  return Number(value);
}

/** Whether a read value matches the truth (an absent truth needs an empty value). */
export function isFieldMatch(kind: Kind, want: string | null | undefined, got: string): boolean {
  if (want === null || want === undefined || want.trim() === "") return got.trim() === "";
  if (got.trim() === "") return false;
  switch (kind) {
    case "text":
      return collapse(got) === collapse(want);
    case "id":
      return compact(got) === compact(want);
    case "date":
      return normalizeScoreDate(got) === normalizeScoreDate(want);
    case "amount": {
      const a = readScoreAmount(got);
      const b = readScoreAmount(want);
      return a !== undefined && b !== undefined && Math.abs(a - b) < 0.005;
    }
  }
}

interface LineScore {
  expected: number;
  proposed: number;
  extra: number;
  allowances: number;
  zeroLines: number;
  missing: string[];
}

function scoreLines(record: TruthRecord, reading: EInvoiceReading): LineScore {
  // Document allowances and charges are proposals the truth has no lines for.
  const open = reading.recognizedItems.filter((item) => !isAllowanceProposal(item.id));
  // The truth states net line amounts, a credit note's as written (positive, or negative in a
  // correction); proposals are gross, a credit note's negative, with the net beside them.
  const isCredit = reading.settlement?.isCreditNote === true;
  const matches = (item: (typeof open)[number], amount: number) => {
    const net = item.netAmount ?? item.amount;
    return Math.abs(net - amount) < 0.005 || (isCredit && Math.abs(net + amount) < 0.005);
  };
  const score: LineScore = {
    expected: 0,
    proposed: 0,
    extra: 0,
    allowances: reading.recognizedItems.length - open.length,
    zeroLines: 0,
    missing: [],
  };
  for (const line of record.lines ?? []) {
    if (!line.net_amount) continue;
    const amount = Number(line.net_amount);
    if (amount === 0) {
      score.zeroLines++;
      continue;
    }
    score.expected++;
    const name = collapse(line.name ?? "");
    const at = open.findIndex(
      (item) => matches(item, amount) && collapse(item.description) === name,
    );
    if (at >= 0) {
      score.proposed++;
      open.splice(at, 1);
    } else {
      score.missing.push(`${name} ${line.net_amount}`);
    }
  }
  score.extra = open.length;
  return score;
}

/** Whether a proposal is a document-level allowance or charge (ids "einvoice-allowance-…"). */
function isAllowanceProposal(id: string): boolean {
  return /^einvoice-(?:allowance|charge)-/.test(id);
}

/** The outcome of one corpus file. */
export interface FileScore {
  key: string;
  xmlFound: boolean;
  mismatches: { field: string; want: string; got: string }[];
  lines: LineScore;
}

/** Scores one corpus file against its truth record. */
export function scoreEInvoiceFile(key: string, record: TruthRecord, dir: string): FileScore {
  let reading: EInvoiceReading;
  try {
    reading = readEInvoiceFile(join(dir, key));
  } catch {
    reading = emptyEInvoiceReading(key, key.startsWith("pdf/") ? "pdf" : "xml");
  }
  const mismatches: FileScore["mismatches"] = [];
  for (const rule of FIELD_RULES) {
    const want = rule.want(record);
    const got = rule.got(reading);
    if (!isFieldMatch(rule.kind, want, got)) {
      mismatches.push({ field: rule.field, want: want ?? "", got });
    }
  }
  return { key, xmlFound: reading.xmlFound, mismatches, lines: scoreLines(record, reading) };
}

function main(): void {
  const args = process.argv.slice(2);
  const dir = args.find((arg) => !arg.startsWith("--"));
  if (!dir || !existsSync(join(dir, "truth.json"))) {
    console.error("usage: npm run -s score:einvoice -- DIR [--json]   (DIR holds truth.json)");
    process.exitCode = 2;
    return;
  }
  const truth = JSON.parse(readFileSync(join(dir, "truth.json"), "utf8")) as {
    files: Record<string, TruthRecord>;
  };
  const keys = Object.keys(truth.files).sort();
  const scores = keys.map((key) => scoreEInvoiceFile(key, truth.files[key]!, dir));
  if (args.includes("--json")) {
    process.stdout.write(`${JSON.stringify(scores)}\n`);
    return;
  }
  const count = scores.length;
  const found = (prefix: string): string => {
    const of = scores.filter((s) => s.key.startsWith(prefix));
    return `${of.filter((s) => s.xmlFound).length}/${of.length}`;
  };
  console.log(
    `invoices: ${count}; invoice XML found: XML files ${found("xml/")}, hybrid PDFs ${found("pdf/")}`,
  );
  console.log("\nper field (matches / invoices; an absent truth must be read as empty):");
  for (const rule of FIELD_RULES) {
    const misses = scores.filter((s) => s.mismatches.some((m) => m.field === rule.field)).length;
    const present = keys.filter((key) => {
      const want = rule.want(truth.files[key]!);
      return want !== null && want !== undefined && want.trim() !== "";
    }).length;
    console.log(
      `  ${rule.field.padEnd(17)} ${String(count - misses).padStart(3)}/${count}  (truth has it in ${present})`,
    );
  }
  const sum = (pick: (l: LineScore) => number): number =>
    scores.reduce((acc, s) => acc + pick(s.lines), 0);
  console.log(
    `  line items        ${sum((l) => l.proposed)}/${sum((l) => l.expected)} proposed with name and amount` +
      ` (${sum((l) => l.extra)} extra proposals; ${sum((l) => l.zeroLines)} zero-amount lines not proposable)` +
      `; ${sum((l) => l.allowances)} document allowances and charges proposed`,
  );
  console.log("\nper file:");
  for (const score of scores) {
    const { lines } = score;
    const head = `  ${score.key}: ${score.xmlFound ? "" : "NO XML, "}${
      score.mismatches.length === 0
        ? "all fields match"
        : `${score.mismatches.length} field(s) differ`
    }, lines ${lines.proposed}/${lines.expected}${lines.extra ? ` (+${lines.extra} extra)` : ""}`;
    console.log(head);
    for (const m of score.mismatches) {
      console.log(`      ${m.field}: got ${JSON.stringify(m.got)}, want ${JSON.stringify(m.want)}`);
    }
    for (const missing of lines.missing) console.log(`      line not proposed: ${missing}`);
  }
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) main();
