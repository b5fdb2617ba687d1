/**
 * Joining a receipt's description lines with the price line that the recognizer split off.
 */
import { isBankMetadataLine, isDocumentKindLine, shouldSkipOcrSourceLine } from "./classifiers";
import { extractLastGermanAmount, type ClosingAmount } from "./lineAmounts";
import { cleanOcrLine } from "./lines";
import { countLetters } from "./shapes";
import { capReceiptLines } from "./textLimits";

interface LineFacts {
  line: string;
  nonEmpty: boolean;
  amountOnly: boolean;
  descriptionOnly: boolean;
  textLine: boolean;
  /** The closing amount's token of the repaired line, as joined onto a description. */
  amountToken: string;
}

const DATE_START = /^\d{1,2}[./-]\d{1,2}[./-]/;

/** Everything the merge asks about one line, with the repair and the closing amount read once. */
function lineFacts(line: string): LineFacts {
  const cleaned = cleanOcrLine(line);
  const closing = extractLastGermanAmount(cleaned);
  const amountOnly = isAmountOnlyCleaned(cleaned, closing);
  const skipped = shouldSkipOcrSourceLine(cleaned) || isBankMetadataLine(cleaned);
  return {
    line,
    nonEmpty: line.trim() !== "",
    amountOnly,
    descriptionOnly:
      !skipped && !DATE_START.test(cleaned) && countLetters(cleaned) >= 4 && closing === undefined,
    textLine: !skipped && !isDocumentKindLine(cleaned) && isTextShape(cleaned, amountOnly),
    amountToken: closing?.token ?? "",
  };
}

function isAmountOnlyCleaned(cleaned: string, closing: ClosingAmount | undefined): boolean {
  if (!cleaned) return false;
  const rest = cleaned
    .replace(/(?<!\s)\s*(?:euro|eur|€)\s*/gi, " ")
    .replace(/\s*[bB]$/, "")
    .trim();
  return countLetters(rest) < 4 && closing !== undefined && Math.abs(closing.amount) >= 0.01;
}

/** An article number of five to nine digits, or a line with a word in it. */
function isTextShape(cleaned: string, amountOnly: boolean): boolean {
  if (/^\d{5,9}$/.test(cleaned)) return true;
  if (amountOnly) return false;
  return /^\d{5,9}\s/.test(cleaned) || (/[a-zA-ZäöüÄÖÜß]{2}/.test(cleaned) && cleaned.length >= 2);
}

/** True when the line is a price alone ("1,29", "12,50 EUR", "2,49 B"). */
export function isAmountOnlyLine(line: string): boolean {
  return lineFacts(line).amountOnly;
}

/** True when the line is a description without any price ("Schrauben M4", "Milch"). */
export function isDescriptionOnlyLine(line: string): boolean {
  return lineFacts(line).descriptionOnly;
}

/** Holds back at most this many description lines while waiting for their price. */
const MAX_PENDING_LINES = 8;

/** Joins description lines with the price line that follows them ("Milch", "1,29" → "Milch 1,29"). */
export function mergeOcrLinesForReceiptParsing(lines: readonly string[]): string[] {
  // Lines are written unchanged; only the price token joined onto a description comes repaired.
  const facts = capReceiptLines(lines).map(lineFacts);
  const merged: string[] = [];
  let pending: string[] = [];
  const flushPlainly = (): void => {
    merged.push(...pending);
    pending = [];
  };

  let i = 0;
  while (i < facts.length) {
    const current = facts[i]!;
    const next = facts[i + 1];
    if (next && current.nonEmpty && next.nonEmpty && current.descriptionOnly && next.amountOnly) {
      flushPlainly();
      merged.push(`${current.line} ${next.amountToken}`);
      i += 2;
      continue;
    }
    if (!current.textLine || current.amountOnly) {
      flushPlainly();
      merged.push(current.line);
      i += 1;
      continue;
    }
    pending.push(current.line);
    if (next?.amountOnly) {
      merged.push(`${pending.join(" ")} ${next.amountToken}`);
      pending = [];
      i += 2;
      continue;
    }
    i += 1;
    if (pending.length >= MAX_PENDING_LINES) flushPlainly();
  }
  flushPlainly();
  return merged;
}
