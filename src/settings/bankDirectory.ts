import type { HttpClient } from "../platform/http";

/** A German bank by its bank code (BLZ), with name and BIC. */
export interface BankDirectoryEntry {
  bankCode: string;
  bankName: string;
  bic: string;
}

/** The common banks, known offline and whenever the download fails. */
export const fallbackBankDirectory: readonly BankDirectoryEntry[] = Object.freeze([
  { bankCode: "10010010", bankName: "Postbank Ndl der Deutsche Bank", bic: "PBNKDEFFXXX" },
  { bankCode: "12030000", bankName: "Deutsche Kreditbank DKB", bic: "BYLADEM1001" },
  { bankCode: "50010517", bankName: "ING Deutschland", bic: "INGDDEFFXXX" },
  { bankCode: "50070010", bankName: "Deutsche Bank", bic: "DEUTDEFFXXX" },
  { bankCode: "10011001", bankName: "N26 Bank", bic: "NTSBDEB1XXX" },
  { bankCode: "70020270", bankName: "HypoVereinsbank", bic: "HYVEDEMMXXX" },
  { bankCode: "37040044", bankName: "Commerzbank Köln", bic: "COBADEFFXXX" },
]);

/** Where this start's directory stands: still loading, downloaded, or only the common banks. */
export type BankDirectoryStatus = "loading" | "downloaded" | "builtIn";

/** The directory's address below the diagnostics server's base address. */
export function getBankDirectoryUrl(baseUrl: string): string {
  return `${baseUrl}/german-banks.json`;
}

/** Keeps the entries whose three members are texts, with exactly those members. */
function readEntries(value: unknown): BankDirectoryEntry[] | undefined {
  if (!Array.isArray(value) || value.length === 0) return undefined;
  const entries: BankDirectoryEntry[] = [];
  for (const element of value as unknown[]) {
    if (typeof element !== "object" || element === null) continue;
    const { bankCode, bankName, bic } = element as Record<string, unknown>;
    if (typeof bankCode === "string" && typeof bankName === "string" && typeof bic === "string") {
      entries.push({ bankCode, bankName, bic });
    }
  }
  return entries;
}

/** Downloads the bank directory; never fails: every failure gives the built-in list. */
export async function fetchBankDirectory(
  http: HttpClient,
  url: string,
): Promise<BankDirectoryEntry[]> {
  try {
    const response = await http.get(url, undefined, { noStore: true });
    if (response.status < 200 || response.status > 299) return [...fallbackBankDirectory];
    return readEntries(await response.json()) ?? [...fallbackBankDirectory];
  } catch {
    return [...fallbackBankDirectory];
  }
}

/** The status after the download: downloaded when it knows more than the common banks. */
export function getBankDirectoryStatus(
  entries: readonly BankDirectoryEntry[],
): BankDirectoryStatus {
  return entries.length > fallbackBankDirectory.length ? "downloaded" : "builtIn";
}
