// Shown strings of a content stream: literal strings (ISO 32000-1 §7.3.4.2) that stand directly
// before a Tj or TJ operator (§9.4.3). Only this one pattern is read; positioning, TJ arrays, the
// quote operators and hexadecimal strings are not, which keeps the scan a single linear pass.
import { bytesToBinaryString, isPdfWhiteSpaceCode } from "./byteText";
import { PDF_MAX_SCAN_CHARS } from "./pdfLimits";

const OPEN = 40; // (
const CLOSE = 41; // )
const BACKSLASH = 92;
const SHOW_LOOKAHEAD_CHARS = 8;
const CR_CODE = 13;
const LF_CODE = 10;
const ESCAPES: Record<number, string> = {
  110: "\n", // n
  114: "\r", // r
  116: "\t", // t
  98: "\b", // b
  102: "\f", // f
};

/** Reads one literal string whose "(" is at `openAt`; gives its decoded text and the index after it. */
export function readPdfLiteralString(text: string, openAt: number): { value: string; end: number } {
  // Plain stretches are copied as slices; only escapes are decoded one by one.
  let value = "";
  let depth = 1;
  let i = openAt + 1;
  let plainFrom = i;
  const length = text.length;
  while (i < length) {
    const code = text.charCodeAt(i);
    if (code === BACKSLASH && i + 1 < length) {
      if (i > plainFrom) value += text.slice(plainFrom, i);
      const next = text.charCodeAt(i + 1);
      i += 2;
      if (next >= 48 && next <= 55) {
        // Octal escape \d, \dd or \ddd: the byte it names (high-order overflow ignored, §7.3.4.2).
        // Keeping only its digits would put numbers into the text, "12,50\200" (€ in WinAnsi)
        // would read as 12,50200.
        let byte = next - 48;
        for (let n = 0; n < 2 && i < length; n++) {
          const digit = text.charCodeAt(i);
          if (digit < 48 || digit > 55) break;
          byte = byte * 8 + digit - 48;
          i++;
        }
        value += String.fromCharCode(byte & 255);
      } else if (next === CR_CODE || next === LF_CODE) {
        // A backslash at the end of a line continues the string on the next line.
        if (next === CR_CODE && text.charCodeAt(i) === LF_CODE) i++;
      } else {
        value += ESCAPES[next] ?? String.fromCharCode(next);
      }
      plainFrom = i;
      continue;
    }
    if (code === OPEN) depth++;
    else if (code === CLOSE && --depth === 0) {
      return { value: value + text.slice(plainFrom, i), end: i + 1 };
    }
    i++;
  }
  return { value: value + text.slice(plainFrom, i), end: i };
}

/**
 * Finds literal string ends in one text. Only "(", ")" and backslash matter to a string's end, so
 * the scan jumps from one of them to the next by native search instead of reading every character
 * (in font and image data they are about one byte in 85). Each of the three positions is searched
 * for again only once the scan has passed it, so all searches together read the text once.
 */
class LiteralStringEnds {
  private open = -1;
  private close = -1;
  private escape = -1;

  constructor(private readonly text: string) {}

  /** The index of the next "(" at or after `from`; the text's length when there is none. */
  nextOpen(from: number): number {
    if (this.open < from) this.open = this.find("(", from);
    return this.open;
  }

  /** Finds the index just after the literal string whose "(" is at `openAt`, without decoding it. */
  endOf(openAt: number): number {
    const length = this.text.length;
    let depth = 1;
    let at = openAt + 1;
    for (;;) {
      if (this.escape < at) this.escape = this.find("\\", at);
      if (this.close < at) this.close = this.find(")", at);
      const open = this.nextOpen(at);
      const { escape, close } = this;
      if (escape < open && escape < close) {
        // The escaped character, whatever it is, neither opens nor closes.
        at = escape + 2;
        if (at >= length) return length;
      } else if (open < close) {
        depth++;
        at = open + 1;
      } else if (close >= length) {
        return length;
      } else if (--depth === 0) {
        return close + 1;
      } else {
        at = close + 1;
      }
    }
  }

  private find(char: string, from: number): number {
    const at = this.text.indexOf(char, from);
    return at < 0 ? this.text.length : at;
  }
}

function isFollowedByShowOperator(text: string, end: number): boolean {
  const limit = Math.min(text.length, end + SHOW_LOOKAHEAD_CHARS);
  let i = end;
  while (i < limit && isPdfWhiteSpaceCode(text.charCodeAt(i))) i++;
  if (i + 1 >= limit) return false;
  const t = text.charCodeAt(i);
  const j = text.charCodeAt(i + 1);
  return (t === 84 || t === 116) && (j === 106 || j === 74); // T or t, then j or J
}

function unescapeAgain(value: string): string {
  if (!value.includes("\\")) return value;
  return value.replace(/\\([nrt()\\])/g, (_, c: string) =>
    c === "n" ? "\n" : c === "r" ? "\r" : c === "t" ? "\t" : c,
  );
}

/** Extracts the literal strings shown by Tj or TJ in the first `PDF_MAX_SCAN_CHARS` of a text, once each, one per line. */
export function extractPdfOperatorText(text: string): string {
  const scanned = text.length > PDF_MAX_SCAN_CHARS ? text.slice(0, PDF_MAX_SCAN_CHARS) : text;
  const lines: string[] = [];
  const seen = new Set<string>();
  const ends = new LiteralStringEnds(scanned);
  let i = ends.nextOpen(0);
  while (i < scanned.length) {
    // Most "(" in content and binary data open no shown string: find the end and check for the
    // operator first, decode only what is taken.
    const end = ends.endOf(i);
    if (isFollowedByShowOperator(scanned, end)) {
      const { value } = readPdfLiteralString(scanned, i);
      const line = value.trim() === "" ? "" : unescapeAgain(value).trim();
      if (line !== "" && !seen.has(line)) {
        seen.add(line);
        lines.push(line);
      }
    }
    i = ends.nextOpen(end);
  }
  return lines.join("\n");
}

/** `extractPdfOperatorText` of the byte text of `bytes`; only the scanned part becomes a string. */
export function extractPdfOperatorTextFromBytes(bytes: Uint8Array): string {
  return extractPdfOperatorText(bytesToBinaryString(bytes.subarray(0, PDF_MAX_SCAN_CHARS)));
}
