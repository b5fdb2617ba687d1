import { readFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";

/** The German bank directory shipped with the repository (bank code, name and BIC per bank). */
export const DEFAULT_BANK_DIRECTORY_PATH = join(
  dirname(fileURLToPath(import.meta.url)),
  "data-files",
  "german-banks.json",
);

export interface BankDirectoryDocument {
  /** The file's bytes, served as they are. */
  bytes: Buffer;
  bankCount: number;
}

/**
 * Loads the bank directory and checks it is what the app reads: a non-empty JSON array of objects
 * whose "bankCode", "bankName" and "bic" are texts. The app silently drops any other element, so a
 * broken file would only show up as missing banks on the phone; refusing to start makes it loud.
 */
export function loadBankDirectory(path: string): BankDirectoryDocument {
  const bytes = readFileSync(path);
  let banks: unknown;
  try {
    banks = JSON.parse(bytes.toString("utf8"));
  } catch (error) {
    throw new Error(`Bank directory ${path} is not JSON: ${(error as Error).message}`);
  }
  if (!Array.isArray(banks) || banks.length === 0) {
    throw new Error(`Bank directory ${path} must be a non-empty JSON array.`);
  }
  const badIndex = banks.findIndex(
    (bank: unknown) =>
      typeof bank !== "object" ||
      bank === null ||
      !["bankCode", "bankName", "bic"].every(
        (key) => typeof (bank as Record<string, unknown>)[key] === "string",
      ),
  );
  if (badIndex !== -1) {
    throw new Error(
      `Bank directory ${path}: element ${badIndex} lacks a text "bankCode", "bankName" or "bic".`,
    );
  }
  return { bytes, bankCount: banks.length };
}
