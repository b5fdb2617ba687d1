import type { DocumentInvoiceAnalysis } from "./invoiceCache";
import { getShownInvoiceAnalysis } from "./invoiceCache";

/**
 * Chains whose name a receipt prints in its header, with the name as a household writes it.
 * `key` is the name's letters in capitals; long keys are found inside a line's letters even
 * with one letter misread, doubled or (from seven letters) lost ("EBEDEKA", "KAUFLARD",
 * "R®&SSMANN"), short ones only as a whole word, since four letters one slip apart are too
 * often another word.
 */
const CHAINS: readonly { key: string; name: string }[] = [
  { key: "DMDROGERIEMARKT", name: "dm" },
  { key: "MARKTKAUF", name: "Marktkauf" },
  { key: "KAUFLAND", name: "Kaufland" },
  { key: "KAUFPARK", name: "Kaufpark" },
  { key: "ROSSMANN", name: "Rossmann" },
  { key: "HORNBACH", name: "Hornbach" },
  { key: "ALNATURA", name: "Alnatura" },
  { key: "MEDIAMARKT", name: "MediaMarkt" },
  { key: "KAISERS", name: "Kaiser's" },
  { key: "TENGELMANN", name: "Tengelmann" },
  { key: "BAUHAUS", name: "Bauhaus" },
  { key: "AKZENTA", name: "akzenta" },
  { key: "GLOBUS", name: "Globus" },
  { key: "SATURN", name: "Saturn" },
  { key: "THALIA", name: "Thalia" },
  { key: "ROLLER", name: "Roller" },
  { key: "EDEKA", name: "EDEKA" },
  { key: "PENNY", name: "PENNY" },
  { key: "NETTO", name: "Netto" },
  { key: "NORMA", name: "Norma" },
  { key: "TEGUT", name: "tegut" },
  { key: "REWE", name: "REWE" },
  { key: "ALDI", name: "ALDI" },
  { key: "LIDL", name: "Lidl" },
  { key: "IKEA", name: "IKEA" },
  { key: "TOOM", name: "toom" },
  { key: "REAL", name: "real" },
  { key: "OBI", name: "OBI" },
  { key: "DM", name: "dm" },
];

/** The store's name sits above the articles; lines further down name products or payment. */
const HEADER_LINES = 10;

/** Whether `a` becomes `b` by at most one changed letter (same length). */
function isOneLetterOff(a: string, b: string): boolean {
  let differences = 0;
  for (let i = 0; i < a.length; i += 1) {
    if (a[i] !== b[i] && ++differences > 1) return false;
  }
  return true;
}

/** Whether the letters hold the key, or the key with one letter misread or one letter too many. */
function holdsKeyTolerantly(letters: string, key: string): boolean {
  if (letters.includes(key)) return true;
  for (let start = 0; start + key.length <= letters.length; start += 1) {
    if (isOneLetterOff(letters.slice(start, start + key.length), key)) return true;
  }
  // One letter read twice or a stray one inside ("KAUFLLAND").
  for (let start = 0; start + key.length + 1 <= letters.length; start += 1) {
    const window = letters.slice(start, start + key.length + 1);
    for (let skip = 1; skip < window.length - 1; skip += 1) {
      if (window.slice(0, skip) + window.slice(skip + 1) === key) return true;
    }
  }
  // One letter lost ("RSSMANN"): only long keys, a short one would match too much.
  if (key.length >= 7) {
    for (let skip = 0; skip < key.length; skip += 1) {
      if (letters.includes(key.slice(0, skip) + key.slice(skip + 1))) return true;
    }
  }
  return false;
}

function capitalLetters(text: string): string {
  return text.toUpperCase().replace(/[^A-ZÄÖÜ]/g, "");
}

/** The chain a header line names, or none. */
function findChain(line: string): string | undefined {
  const letters = capitalLetters(line);
  const words = new Set(line.split(/[^A-Za-zÄÖÜäöüß]+/).map((word) => word.toUpperCase()));
  for (const { key, name } of CHAINS) {
    if (key.length >= 5 ? holdsKeyTolerantly(letters, key) : words.has(key)) return name;
  }
  return undefined;
}

const ADDRESS_WORD =
  /(?:str(?:a(?:ss|ß)e|\.)|weg|allee|platz|ring|damm|gasse|ufer|chaussee)\b|^(?:am|an der|im)\s/i;
const OTHER_THAN_A_NAME =
  /\b(?:tel|telefon|fax|uid|ust|steuer|st\.?-?nr|www|http|kasse|bon|beleg|quittung|rechnung|filiale|markt\s*nr|willkommen|datum|uhrzeit|eur|summe|mo|sa)\b|theke|öffnungszeit|@|\bDE\s?\d{9}\b/i;
const COMPANY_FORM = /\b(?:gmbh|ag|kg|ohg|e\.\s?k\.?|ug)\b/i;

/** A header line trimmed of the frame an OCR reads around it ("++ NAME ***"). */
function stripFrame(line: string): string {
  return line.replace(/^[^A-Za-zÄÖÜäöüß]+/, "").replace(/[^A-Za-zÄÖÜäöüß.)]+$/, "");
}

/**
 * Whether a header line reads as a store's name: letters with at least one word of four, no run
 * of three digits (postcode, phone, date, VAT id), no street, no label, no stray letters, and
 * printed like a name
 * (in capitals, or with a company form), which leaves out slogans and scrambled lines.
 */
function isNameLine(line: string): boolean {
  if (/\d{3}|\d[./]\d/.test(line) || ADDRESS_WORD.test(line) || OTHER_THAN_A_NAME.test(line)) {
    return false;
  }
  const letters = line.replace(/[^A-Za-zÄÖÜäöüß]/g, "");
  const visible = line.replace(/\s/g, "");
  if (letters.length < 4 || letters.length < visible.length * 0.8) return false;
  const words = line.split(/\s+/);
  if (!words.some((word) => /^[A-Za-zÄÖÜäöüß&'-]{4,}$/.test(word))) return false;
  // Stray letters beside the words are what a scrambled line looks like.
  if (words.some((word) => word.length < 3 && word !== "&")) return false;
  const capitals = letters.replace(/[^A-ZÄÖÜ]/g, "").length;
  return capitals >= letters.length * 0.7 || COMPANY_FORM.test(line);
}

/**
 * The store's name from a receipt's first lines: a known chain (tolerant of a misread letter),
 * else the first header line printed like a name; never an address, phone, VAT id or date line.
 * Empty when the header names none.
 */
export function findStoreName(lines: readonly string[]): string {
  const header = lines
    .map((line) => line.trim())
    .filter((line) => line !== "")
    .slice(0, HEADER_LINES);
  for (const line of header) {
    const chain = findChain(line);
    if (chain) return chain;
  }
  // Below the first price the lines are articles, which may be printed in capitals as well.
  const firstPrice = header.findIndex((line) => /\d[,.]\d\d\b/.test(line));
  for (const line of firstPrice < 0 ? header : header.slice(0, firstPrice)) {
    const stripped = stripFrame(line);
    if (isNameLine(stripped)) return stripped;
  }
  return "";
}

/**
 * The name for "Beleg / Laden" from a reading: an e-invoice's seller, else the store a receipt
 * prints in its header, else an invoice's issuer as the invoice analysis finds it. Empty when
 * none is recognised; a file name is never one.
 */
export function proposeStoreName(
  text: string,
  documentAnalysis: DocumentInvoiceAnalysis | null | undefined,
): string {
  if (documentAnalysis && documentAnalysis.text === text) {
    const seller = documentAnalysis.analysis.supplierName.trim();
    if (seller !== "") return seller;
  }
  const lines = text.split("\n");
  const store = findStoreName(lines);
  if (store !== "") return store;
  // A till receipt's lines below the header are no issuer; an invoice names its issuer anywhere.
  if (!/rechnung/i.test(text)) return "";
  const issuer = getShownInvoiceAnalysis(text, documentAnalysis).supplierName.trim();
  // One word alone is as often a stray string of the file ("Resources") as a firm.
  const firmLike = COMPANY_FORM.test(issuer) || issuer.split(/\s+/).length >= 2;
  // An amount is no part of a firm's name: a total line taken for the issuer is none.
  const noName = /\d{3}|\d[,.]\d\d\b/.test(issuer) || ADDRESS_WORD.test(issuer);
  return firmLike && !noName ? issuer : "";
}
