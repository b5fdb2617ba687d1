/**
 * Labelled fields of an invoice's lines, and the bank and tax identifiers, tolerant of the
 * recognizer's look-alike letters.
 */
import { validateIban } from "../household";
import { isBankMetadataLine } from "./classifiers";

/** A field found in the lines: its trimmed value and the line it came from; both empty when none. */
export interface FieldMatch {
  value: string;
  line: string;
}

const NO_MATCH: Readonly<FieldMatch> = { value: "", line: "" };

/** The first group of the first pattern that matches, line by line, each pattern in order. */
export function findFirstMatch(lines: readonly string[], patterns: readonly RegExp[]): FieldMatch {
  const everyMatch = patterns.map((pattern) =>
    pattern.global ? pattern : new RegExp(pattern.source, `${pattern.flags}g`),
  );
  for (const line of lines) {
    for (const pattern of everyMatch) {
      for (const match of line.matchAll(pattern)) {
        const group = match[1];
        if (group) return { value: group.trim(), line };
      }
    }
  }
  return { ...NO_MATCH };
}

/** Removes whitespace and upper-cases an IBAN (ISO 13616 print form to electronic form). */
export function normalizeIban(text: string): string {
  return text.replace(/\s/g, "").toUpperCase();
}

const IBAN_LOOK_ALIKES: Readonly<Record<string, string>> = {
  O: "0",
  Q: "0",
  I: "1",
  l: "1",
  "|": "1",
  S: "5",
  B: "8",
  G: "6",
  Z: "2",
};

/** Repairs an IBAN as recognizers misread it ("IBAN DE89 37O4 …" → "DE89370400…"). */
export function normalizeOcrIbanCandidate(text: string): string {
  return text
    .replace(/1BANN/gi, "IBAN")
    .replace(/IBAN/gi, "")
    .replace(/[OQIl|SBGZ]/g, (char) => IBAN_LOOK_ALIKES[char] ?? char)
    .replace(/[^a-zA-Z0-9äöüÄÖÜß]/g, "")
    .toUpperCase();
}

const GERMAN_IBAN = /DE\d{20}/;
// Check digits and bank codes misread as letters: only the zero has look-alikes this step trusts.
const GERMAN_IBAN_OF_ZEROS = /\bDE[\s0OIL|]{20,30}\b/i;
const IBAN_WORD = /\b[A-Za-z]{2}\d{2}(?: ?[A-Za-z0-9]){11,30}\b/;

/** The first whole-word IBAN whose check digits (ISO 7064 MOD 97-10) hold. */
export function findIban(lines: readonly string[]): FieldMatch {
  for (const line of lines) {
    const word = IBAN_WORD.exec(line);
    if (word && validateIban(normalizeIban(word[0])))
      return { value: normalizeIban(word[0]), line };
  }
  return { ...NO_MATCH };
}

/** The first German IBAN after look-alike repair that passes its check digits, else `findIban`. */
export function findIbanOcrTolerant(lines: readonly string[]): FieldMatch {
  for (const line of lines) {
    const repaired = GERMAN_IBAN.exec(normalizeOcrIbanCandidate(line))?.[0];
    if (repaired && validateIban(repaired)) return { value: repaired, line };
    const zeros = GERMAN_IBAN_OF_ZEROS.exec(line);
    if (zeros) {
      const candidate = normalizeOcrIbanCandidate(zeros[0]);
      if (candidate.startsWith("DE") && validateIban(candidate)) return { value: candidate, line };
    }
  }
  return findIban(lines);
}

const BIC_LENGTH = 11;

/** Number of leading BIC characters that ISO 9362 makes letters: the bank and country code. */
const BIC_LETTERS_ONLY = 6;

/** Repairs a BIC as recognizers misread it: a zero in the bank or country code is the letter O. */
export function normalizeOcrBic(text: string): string {
  const compact = text
    .replace(/[^a-zA-Z0-9äöüÄÖÜß]/g, "")
    .toUpperCase()
    .slice(0, BIC_LENGTH);
  // Location and branch codes may hold digits ("BYLADEM1001"), so only the letters-only part
  // takes the repair.
  return compact.slice(0, BIC_LETTERS_ONLY).replace(/0/g, "O") + compact.slice(BIC_LETTERS_ONLY);
}

const LABELLED_BIC = /\bBIC[:\s-]*([A-Za-z0-9\s]{8,11})\b/i;
// ISO 9362: bank, country, location and an optional branch code.
const BIC_SHAPE = /\b[A-Z]{4}[A-Z]{2}[A-Z0-9]{2}(?:[A-Z0-9]{3})?\b/;
const LABELLED_BIC_WORD = /\bBIC[:\s-]*([A-Za-z0-9]{8,11})\b/i;

/** The BIC after "BIC", or a BIC-shaped word on a line of bank data. */
export function findBicOcrTolerant(lines: readonly string[]): FieldMatch {
  for (const line of lines) {
    const labelled = LABELLED_BIC.exec(line);
    if (labelled) {
      const bic = normalizeOcrBic(labelled[1] ?? "");
      if (bic.length >= 8) return { value: bic, line };
    }
    // Any upper-case word of eight or eleven letters has the shape ("QUITTUNG", "ORANGENSAFT"):
    // without a label it is taken only where the line carries bank data.
    const shaped = isBankMetadataLine(line) ? BIC_SHAPE.exec(line) : null;
    if (shaped) return { value: normalizeOcrBic(shaped[0]), line };
  }
  return findFirstMatch(lines, [LABELLED_BIC_WORD]);
}

// After the country code a VAT id has its first digit within four characters ("DE1…", "ATU1…",
// "FRXX1…"), and a blank in it only parts groups of digits ("DE 123 456 789"). So the next
// column of pdftotext's layout is not read on ("DE123456789 USt-IdNr :" → "DE123456789"), nor
// the words beside a label whose value stands on the next line ("USt-IdNr Postbank München").
// The longest VAT ids (VIES) have 12 characters after the country code; 40 leave room for blanks
// between groups and keep the alternation from running on over a long line.
const VAT_ID_LABELLED =
  /(?:ust(?:-|\s*)id(?:nr\.?)?|umsatzsteuer(?:-|\s*)id|\btva(?:\s*intra(?:communautaire)?)?|\bvat\s*(?:id|no|number)\.?)[:\s-]*([A-Za-z]{2} ?(?=[A-Za-z]{0,3}\d)(?:[A-Za-z0-9]|\s(?=\d)){8,40})/i;
// "USt-IdNr. DE…" as recognizers damage it: "U S-H0 DE Z 123 456 789".
const VAT_ID_DAMAGED_LABEL = /U\s*S[\s-]*H?0?\s*DE\s*Z?\s*[\d\s]{8,12}/i;
const VAT_ID_BARE = /\bDE ?\d{9}\b/i;

/** The VAT identification number, labelled, with a damaged label, or as a bare "DE" and nine digits. */
export function findVatIdOcrTolerant(lines: readonly string[]): FieldMatch {
  const labelled = findFirstMatch(lines, [VAT_ID_LABELLED]);
  if (labelled.line) return labelled;
  for (const line of lines) {
    const damaged = VAT_ID_DAMAGED_LABEL.exec(line);
    const digits = damaged?.[0].replace(/\D/g, "") ?? "";
    if (digits.length >= 9) return { value: `DE${digits.slice(0, 9)}`, line };
    const bare = VAT_ID_BARE.exec(line);
    if (bare) return { value: bare[0].replace(/\s/g, ""), line };
  }
  return { ...NO_MATCH };
}
