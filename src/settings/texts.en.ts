/*
 * Supplies the English words of the settings screen, from fixed labels to sentences built from a
 * role, a bank, a name or an amount. The type is taken from the German table, so both languages
 * offer the same keys and a function here must accept the arguments its German counterpart gets.
 * Counts, money and days go through the household formatters instead of being written out here.
 */
import { formatCalendarDay, formatCount, formatMoney, formatMoneyCents } from "../household";
import type { SettingsTexts } from "./texts";

/**
 * Stands outside the table so that the badge text can call it directly, where the German table
 * calls its own entry through `de`.
 */
const describeRole = (role: "admin" | "user") => (role === "admin" ? "Admin" : "Member");

export const settingsEn: SettingsTexts = {
  ACTIVE_USER_TITLE: "Active person",
  ACTIVE_USER_HINT:
    "Who is using the app right now. Anyone who set a PIN is asked for it when switching.",
  ACTIVE_USER_LABEL: "Active person",
  LANGUAGE_LABEL: "Language",
  describeRole,
  // Built from the shared function, so the badge and the plain role word cannot drift apart.
  describeRoleBadge: (role) => `Role: ${describeRole(role)}`,
  PAYMENT_TITLE: "Payment method & bank details",
  PAYMENT_METHOD_LABEL: "Payment method",
  CASH_LABEL: "Cash",
  TRANSFER_LABEL: "Bank transfer",
  IBAN_LABEL: "IBAN",
  BANK_NAME_LABEL: "Bank name",
  BIC_LABEL: "BIC",
  IBAN_PLACEHOLDER: "DE00 0000 0000 0000 0000 00",
  BANK_NAME_PLACEHOLDER: "e.g. Berliner Sparkasse",
  BIC_PLACEHOLDER: "e.g. COLSDE33XXX",
  MATCHING_BANKS_LABEL: "Matching banks",
  NO_MATCHING_BANK:
    "No matching bank found in the list. Please type the BIC by hand or use the IBAN to find it.",
  MATCHING_BICS_LABEL: "Matching BICs",
  NO_MATCHING_BIC: "No matching BIC found in the list.",
  IBAN_VALID: "IBAN valid.",
  IBAN_INVALID: "An IBAN is needed for bank transfers and must be valid.",
  describeRecognizedBank: (bankName, bic) => `Found from the IBAN: ${bankName} (${bic})`,
  // The count matters for "downloaded" alone. While loading, and in the remaining case where the
  // built-in list is in use, it is ignored and no number is shown.
  describeBankDirectory: (status, count) => {
    if (status === "loading") return "Loading the bank directory …";
    return status === "downloaded"
      ? `${formatCount(count, "bank", "banks")} known – the bank is found from the IBAN.`
      : "Bank directory not reachable – the common banks are still recognised.";
  },
  ADMIN_TITLE: "Admin: add people & roles",
  NAME_LABEL: "Name",
  NAME_PLACEHOLDER: "Name of the new person",
  EMAIL_LABEL: "Email",
  EMAIL_PLACEHOLDER: "name@example.org",
  PHONE_LABEL: "Phone number",
  PHONE_PLACEHOLDER: "+49 151 1234567",
  ADD_RESIDENT_LABEL: "Add new person",
  ADMIN_ONLY: "Only people with admin rights may add people or change roles.",
  // Adds 's to any name, also one that ends in s: "Jonas" gives "Jonas's role".
  describeRoleGroup: (name) => `${name}'s role`,
  EDIT_RESIDENT_LABEL: "Edit",
  REMOVE_RESIDENT_LABEL: "Remove",
  SAVE_RESIDENT_LABEL: "Save",
  CANCEL_EDIT_LABEL: "Cancel",
  EDIT_AVATAR_LABEL: "Avatar",
  describeEditResident: (name) => `Edit ${name}`,
  describeRemoveResident: (name) => `Remove ${name}`,
  // Same words as describeEditResident, but a key of its own: this one heads the sheet, the other
  // names the button, and either may change alone.
  describeEditSheetTitle: (name) => `Edit ${name}`,
  // The whole object goes to confirmWith when a resident is removed, before the acting admin's PIN
  // is asked; the labels name its two answers.
  getRemoveResidentQuestion: (resident) => ({
    title: `Remove ${resident.name}?`,
    message: `${resident.name} is removed from the household and no longer offered in any split.`,
    cancelLabel: "Cancel",
    confirmLabel: "Remove",
  }),
  ABOUT_TITLE: "About Hausbund",
  ABOUT_TEXT:
    "Hausbund shares the costs of a flat-share. All of the household's data stays on this device.",
  describeAppVersion: (version) => `Version ${version}`,
  DEBTS_TITLE: "Debts",
  SIMPLIFY_DEBTS_LABEL: "Simplify debts",
  SIMPLIFY_DEBTS_HINT:
    "Instead of each pair's debts, the account shows the fewest transfers that settle every balance.",
  MOVE_OUT_LABEL: "Move out",
  MOVE_OUT_DAY_LABEL: "Moving-out day",
  MOVE_OUT_CONFIRM_LABEL: "Enter the move",
  MOVE_OUT_SETTLED: "The balance is settled.",
  MOVE_OUT_TRANSFERS_TITLE: "These payments settle it:",
  FORMER_RESIDENTS_TITLE: "Former residents",
  REMOVED_ON_ANOTHER_PHONE:
    "Removed on another phone. Kept here because costs or payments are still recorded for this person.",
  BRING_BACK_LABEL: "Bring back",
  CANCEL_LABEL: "Cancel",
  // The words repeat MOVE_OUT_LABEL by hand, whereas the German entry is built from its label, so
  // a change to that label has to be made here too.
  describeMoveOutButton: (name) => `Move out: ${name}`,
  describeMoveOutTitle: (name) => `${name} moves out`,
  // The sign picks the sentence and is then dropped: -1250 passes 1250 to formatMoneyCents after
  // "still owes". Zero is not below zero and takes the "still gets" sentence; MOVE_OUT_SETTLED is
  // the wording for a balance that is even.
  describeOpenBalance: (name, cents) =>
    cents < 0
      ? `${name} still owes ${formatMoneyCents(-cents)}.`
      : `${name} still gets ${formatMoneyCents(cents)}.`,
  // The amount goes through formatMoney, not through formatMoneyCents as the balance above does,
  // so the two values are not interchangeable.
  describeSettlingTransfer: (debtor, creditor, amount) =>
    `${debtor} to ${creditor}: ${formatMoney(amount)}`,
  describeMovedOut: (day) => `Moved out on ${formatCalendarDay(day)}`,
  // Repeats BRING_BACK_LABEL by hand, like the move-out button.
  describeBringBackButton: (name) => `Bring back: ${name}`,
};
