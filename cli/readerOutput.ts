/**
 * What every command-line reader shares: one line of JSON on standard output and exit code 0 for
 * any input. A file that cannot be read, or a reading that fails, still gives its (empty) line of
 * JSON; the reason goes to standard error.
 */
import { readFileSync } from "node:fs";
import { isReceiptTextOverCap, MAX_RECEIPT_TEXT_CHARS } from "../src/recognition";

/** Writes the reader's one line of JSON. */
export function printJsonLine(value: unknown): void {
  process.stdout.write(`${JSON.stringify(value)}\n`);
}

/** Writes "{command}: {message}" for a failure to standard error. */
export function warn(command: string, error: unknown): void {
  console.error(`${command}: ${error instanceof Error ? error.message : String(error)}`);
}

/** The message of a failure, for the "error" field of a reading. */
export function errorMessage(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * Reads a text file (or standard input without a name) as UTF-8, "" when it cannot be read.
 * Invalid UTF-8 becomes U+FFFD instead of an error; a text over the recognition cap is read only
 * up to the cap, which standard error mentions.
 */
export function readTextInput(command: string, file: string | undefined): string {
  let text = "";
  try {
    text = readFileSync(file ?? 0, "utf8");
  } catch (error) {
    warn(command, error);
  }
  if (isReceiptTextOverCap(text)) {
    console.error(
      `${command}: ${text.length} characters, only the first ${MAX_RECEIPT_TEXT_CHARS} are read`,
    );
  }
  return text;
}
