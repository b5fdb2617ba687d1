import type { Resident } from "../household";
import type { BankDirectoryEntry } from "./bankDirectory";

/** Suggestions stop at this many entries, in directory order. */
export const BANK_SUGGESTION_LIMIT = 8;
/** A bank-name query needs this many characters before it is matched. */
export const BANK_NAME_QUERY_MIN_LENGTH = 2;
/** A BIC query needs this many characters; fewer would match almost every German BIC. */
export const BIC_QUERY_MIN_LENGTH = 3;

/**
 * Finds the bank of a German IBAN by its bank code (positions 5 to 12, ISO 13616). The check
 * digits are not examined, so the bank is named as soon as the first twelve characters are typed.
 */
export function lookupBankByIban(
  iban: string,
  directory: readonly BankDirectoryEntry[],
): BankDirectoryEntry | undefined {
  const compact = iban.replace(/\s+/g, "").toUpperCase();
  if (!compact.startsWith("DE") || compact.length < 12) return undefined;
  const bankCode = compact.slice(4, 12);
  return directory.find((entry) => entry.bankCode === bankCode);
}

/** Entries whose bank name contains the typed text, ignoring case; none for a too short text. */
export function findBankNameSuggestions(
  typed: string,
  directory: readonly BankDirectoryEntry[],
): BankDirectoryEntry[] | undefined {
  const query = typed.trim().toLowerCase();
  if (query.length < BANK_NAME_QUERY_MIN_LENGTH) return undefined;
  return directory
    .filter((entry) => entry.bankName.toLowerCase().includes(query))
    .slice(0, BANK_SUGGESTION_LIMIT);
}

/** Entries whose BIC contains the typed text, ignoring case; none for a too short text. */
export function findBicSuggestions(
  typed: string,
  directory: readonly BankDirectoryEntry[],
): BankDirectoryEntry[] | undefined {
  const query = typed.trim().toUpperCase();
  if (query.length < BIC_QUERY_MIN_LENGTH) return undefined;
  return directory
    .filter((entry) => entry.bic.toUpperCase().includes(query))
    .slice(0, BANK_SUGGESTION_LIMIT);
}

/**
 * Lays `changes` over one resident. A non-empty IBAN among them that names a known bank sets
 * bank name and BIC from the directory, replacing what was typed. An IBAN that no longer names
 * the bank the previous one had proposed clears that proposal; names typed by hand stay.
 */
export function applyResidentChanges(
  residents: readonly Resident[],
  residentId: string,
  changes: Partial<Omit<Resident, "id">>,
  directory: readonly BankDirectoryEntry[],
): Resident[] {
  return residents.map((resident) => {
    if (resident.id !== residentId) return resident;
    const changed = { ...resident, ...changes };
    if (changes.iban === undefined) return changed;
    const bank = lookupBankByIban(changes.iban, directory);
    if (bank) return { ...changed, bankName: bank.bankName, bic: bank.bic };
    const proposed = lookupBankByIban(resident.iban, directory);
    const keepsProposal =
      proposed !== undefined &&
      changed.bankName === proposed.bankName &&
      changed.bic === proposed.bic;
    return keepsProposal ? { ...changed, bankName: "", bic: "" } : changed;
  });
}
