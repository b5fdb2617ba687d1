/*
 * Supplies the English wording for PIN prompts, form checks and the names of accounts and
 * intervals. Fixed texts are plain strings, while those that depend on a name, number or purpose
 * are functions that build their sentence on each call and keep no state. The German table's type
 * fixes the keys and signatures, so both languages can be called alike.
 */
import { formatPercent } from "./displayFormat";
import type { HouseholdTexts, PinPurpose } from "./texts";

/**
 * `ACCOUNT_TITLES` is typed with plain string keys, so type checking does not notice an account id
 * missing here; keep it in step with `HOUSEHOLD_ACCOUNTS`.
 */
export const householdEn: HouseholdTexts = {
  ACCOUNT_TITLES: {
    raumkosten: "Rent & housing",
    versicherung: "Insurance",
    lebensmittel: "Groceries",
    reinigung: "Cleaning & hygiene",
    telekommunikation: "Internet & phone",
    buerobedarf: "Office supplies",
    deko: "Decoration & furnishing",
    haushaltsgeraete: "Household appliances",
    sonstiges: "Other",
  },
  INTERVAL_LABELS: { month: "monthly", quarter: "quarterly", year: "yearly" },
  describeRecurringOrigin: (title) => `Recurring: ${title}`,
  DESCRIPTION_MISSING_ALERT: { title: "Item missing", message: "Please type a description." },
  SPLIT_INVALID_TITLE: "Invalid split",
  SHARES_UNREADABLE: "Please type valid percentages, for example 50 or 25,5.",
  SHARES_ALL_ZERO: "At least one person must have a share above 0%.",
  describeShareSumOff: (sum) =>
    `The shares must add up to 100 %. Right now they make ${formatPercent(sum)}.`,
  // Only exactly 1 takes the singular: 1 gives "1 second", 0 and 30 give "seconds".
  getPinWaitAlert: (seconds) => ({
    title: "Please wait",
    message: `Too many wrong entries. You can type the PIN again in ${seconds} ${seconds === 1 ? "second" : "seconds"}.`,
  }),
  getWrongPinAlert: (left, waitSeconds) => ({
    title: "Wrong PIN",
    message: `The PIN is not right. ${left} more ${left === 1 ? "try" : "tries"}, then you must wait ${waitSeconds} seconds.`,
  }),
  getPinPrompt: (name, purpose) => {
    // The `Record` needs an entry for every `PinPurpose`, so a new purpose fails type checking
    // until it has a reason here.
    const reasons: Record<PinPurpose, string> = {
      start: `The app is open for ${name}.`,
      switch: `Switching to ${name}.`,
      confirmPayment: "Confirm money received.",
      reverse: "Cancel an item.",
      correct: "Correct an item.",
      recurring: "Change recurring costs.",
      admin: "Admin action.",
      changePin: "Change or remove the PIN.",
      editSelf: "Change your own details.",
    };
    return { title: `${name}'s PIN`, message: `${reasons[purpose]} Please type ${name}'s PIN.` };
  },
  describePinProtection: (name, protectedByPin, admin) => {
    // Completes either lead below, so it starts in lower case and must read on after "asks for
    // it".
    const guarded =
      `before anyone opens the app as ${name} or switches to ${name}, confirms money received by ` +
      `${name}, or cancels or corrects an item ${name} paid – the latter also works with an admin's PIN.`;
    const lead = protectedByPin
      ? `${name} has a PIN. The app asks for it ${guarded}`
      : `With a PIN (4 to 8 digits) the app asks for it ${guarded}`;
    if (!admin) return lead;
    return `${lead} As ${name} is an admin, the PIN also covers the admin tasks and cancelling and correcting any item.`;
  },
  getDateInFutureAlert: (today) => ({
    title: "Date in the future",
    message: `The date must not be after today (${today}).`,
  }),
  // Purposes without a case, such as `start` or `changePin`, get an empty string; a new purpose
  // does too, without a type error.
  describePinAuthority: (purpose) => {
    switch (purpose) {
      case "reverse":
        return "Whoever paid the item, or an admin, may cancel it.";
      case "correct":
        return "Whoever paid the item, or an admin, may correct it.";
      case "recurring":
        return "Whoever pays a recurring cost, or an admin, creates and changes it.";
      case "confirmPayment":
        return "Whoever receives the money confirms that it arrived.";
      default:
        return "";
    }
  },
};
