import type { Resident } from "../household";
import {
  fallbackBankDirectory,
  getBankDirectoryStatus,
  type BankDirectoryEntry,
  type BankDirectoryStatus,
} from "./bankDirectory";

/** The settings screen's typed but unsaved inputs (a new PIN too) and the bank directory of this start. */
export interface SettingsSlice {
  newUserName: string;
  newUserEmail: string;
  newUserPhone: string;
  newPin: string;
  newPinRepeat: string;
  /** The bank field whose suggestions are open. */
  bankFieldFocus: "iban" | "bic" | "bankName" | null;
  bankDirectory: BankDirectoryEntry[];
  /** The screen says it in words. */
  bankDirectoryStatus: BankDirectoryStatus;
  /** The open edit sheet: whose data, and the copy being changed until "Speichern". */
  residentEdit: { residentId: string; draft: Resident } | null;
}

/** Empty inputs and the built-in bank list until the download ends. */
export function createSettingsSlice(): SettingsSlice {
  return {
    newUserName: "",
    newUserEmail: "",
    newUserPhone: "",
    newPin: "",
    newPinRepeat: "",
    bankFieldFocus: null,
    bankDirectory: [...fallbackBankDirectory],
    bankDirectoryStatus: "loading",
    residentEdit: null,
  };
}

/** The bank directory of this start, once it has been fetched (the entries it kept). */
export function takeBankDirectory(
  entries: BankDirectoryEntry[],
): Pick<SettingsSlice, "bankDirectory" | "bankDirectoryStatus"> {
  return { bankDirectory: entries, bankDirectoryStatus: getBankDirectoryStatus(entries) };
}
