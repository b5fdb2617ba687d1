/*
 * Supplies the English wording for the receipt screen's recognition sections, as fixed strings and
 * as functions that build a sentence from amounts, counts or texts. Its shape comes from the
 * German table through ReceiptTexts, so both languages answer to the same keys and arguments.
 * Amounts go through formatMoney and counts through formatCount, apart from the few values that
 * arrive as finished text.
 */
import { formatCount, formatMoney } from "../household";
import type { ReceiptTexts } from "./texts";

/**
 * Picks the singular or plural noun for a count; shared by the save button and the notice after
 * saving.
 */
const items = (count: number) => formatCount(count, "item", "items");

/**
 * The type demands each key of the German table with matching parameters, so a text added there
 * fails the type check until it is added here. The wording itself is not checked, as the type
 * knows the fixed texts just as strings.
 */
export const receiptEn: ReceiptTexts = {
  SUGGESTIONS_TITLE: "OCR suggestions",
  NO_SUGGESTIONS_TEXT: "No OCR suggestions yet.",
  SOURCE_LINE_PREFIX: "OCR line: ",
  TAKE_OVER_LABEL: "Into the form",
  TAKEN_OVER_MARK: "Taken over",
  RAW_TEXT_TITLE: "Recognised raw text",
  CREDIT_NOTE_NOTICE: "Credit note: the amounts are refunded, so the suggestions are negative.",
  describeNetAmount: (net) => `net ${formatMoney(net)}`,
  describeSettlement: (prepaid, due) => {
    const paid = `Already paid: ${formatMoney(prepaid)}`;
    // Tests for undefined, not for a falsy value: a due amount of 0 is still spelled out as still
    // to pay.
    return due === undefined ? `${paid}.` : `${paid}, still to pay: ${formatMoney(due)}.`;
  },
  describeDueAmount: (due) => `To pay: ${formatMoney(due)}.`,
  describeTotalCheck: (check) => {
    if (check.outcome === "total") {
      return `✓ Together the suggestions make the receipt total of ${formatMoney(check.total)}.`;
    }
    // Net and sum differ by rounding, so both are named. With itemsSum 84.02, net 84.03 and total
    // 100.00, the sentence gives all three. This case must stand before the plain net case, which
    // would otherwise catch it and hide the difference.
    if (check.outcome === "net" && check.net !== undefined && check.net !== check.itemsSum) {
      return `✓ The suggestions make ${formatMoney(check.itemsSum)}, the net amount of ${formatMoney(check.net)} but for the rounding of the lines; with tax: ${formatMoney(check.total)}.`;
    }
    // Reached when the net equals the sum or is not given; in the latter case the sum of the
    // suggestions stands in for it.
    if (check.outcome === "net") {
      return `✓ Together the suggestions make the net amount of ${formatMoney(check.net ?? check.itemsSum)}; with tax: ${formatMoney(check.total)}.`;
    }
    // Any outcome other than "total" and "net" ends here, with both figures shown for comparison.
    return `The suggestions make ${formatMoney(check.itemsSum)}, the receipt total is ${formatMoney(check.total)}. Is an item missing, or was an amount misread?`;
  },
  INVOICE_DATA_TITLE: "Standardise invoice data",
  INVOICE_DATA_EMPTY: "After an OCR run, the invoice fields required in Germany are shown here.",
  INVOICE_DATA_INTRO:
    "The analysis picks out addresses, invoice number, date, tax data, IBAN/BIC and totals. Please check them before saving.",
  TSE_TITLE: "TSE / till security data",
  TSE_LINES_TITLE: "TSE source lines",
  MISSING_FIELDS_PREFIX: "Missing required fields: ",
  ALL_FIELDS_FOUND: "The most important required fields were recognised.",
  MARKED_LINES_TITLE: "Marked recognised lines",
  NOT_FOUND: "Not recognised",
  EDITOR_TITLE: "Edit OCR text",
  EDITOR_HELP:
    "Correct misread lines or add missing ones. The app then makes new item suggestions from the text.",
  EDITOR_LABEL: "OCR text",
  EDITOR_PLACEHOLDER: "The text read appears here after you upload a receipt.",
  REBUILD_LABEL: "Make suggestions from the text again",
  REJECT_LABEL: "Reject and discard the OCR text",
  MANUAL_LINE_LABEL: "Add a missing line by hand",
  MANUAL_LINE_PLACEHOLDER: "e.g. Socken 8,99",
  APPEND_LINE_LABEL: "Add line and analyse",
  COPY_LABEL: "Copy",
  NO_PRICE_LINES_WARNING:
    'No priced items were found in the edited text. Please check the lines have the form "Item 12,34".',
  OCR_TEXT_REJECTED_NOTICE: "OCR text discarded. You can still record items by hand.",
  TAKEN_OVER_NOTE: "Recognised by OCR. Please check.",
  LINE_MISSING_TITLE: "Line missing",
  LINE_MISSING_MESSAGE: "Please type the missing OCR line.",
  // Groups digits the German way in the English sentence too: 1000000 is written as 1.000.000.
  describeTextCut: (maxChars) =>
    `The text is too long: only the first ${new Intl.NumberFormat("de-DE").format(maxChars)} characters are read.`,
  // Splitting an empty string gives one empty part, so without the check an empty text would count
  // as one line. A line break at the end counts as a further line: "a\n" gives 2.
  describeLineCount: (text) =>
    formatCount(text === "" ? 0 : text.split("\n").length, "line", "lines"),
  SAVE_WHOLE_LABEL: "Save as one item",
  TAKE_ALL_LABEL: "Take over all items",
  EDIT_PROPOSAL_LABEL: "Edit",
  EDIT_DONE_LABEL: "Done",
  PROPOSAL_DESCRIPTION_LABEL: "Text of the suggestion",
  PROPOSAL_AMOUNT_LABEL: "Amount of the suggestion",
  WHOLE_RECEIPT_NOTE: "Whole receipt recognised by OCR. Please check.",
  describeTakenOver: (description, amount) =>
    `Taken over: “${description}” for ${formatMoney(amount)}. Please check the payer, account and shares, then save.`,
  NOTHING_TO_SAVE_TITLE: "No suggestions",
  NOTHING_TO_SAVE_MESSAGE:
    "No suggestion is ticked and no receipt total was recognised. Please tick suggestions or record the item in the form.",
  CORRECTION_OPEN_TITLE: "Correction in progress",
  CORRECTION_OPEN_MESSAGE:
    "An item is being corrected in the form. Please save or stop the correction before you take over the receipt.",
  SAVED_AGAIN_QUESTION: {
    title: "Already saved",
    message: "The items of this receipt are already saved. Saved again, they count twice.",
    cancelLabel: "Cancel",
    confirmLabel: "Save again",
  },
  SHEET_COMMON_TITLE: "For all items",
  SHEET_CANCEL_LABEL: "Cancel",
  describeProposalTick: (description) => `Take over “${description}”`,
  describeSaveAll: (count) => `Save ${items(count)}`,
  // `sum` is text that the caller has already formatted, unlike the numeric amounts elsewhere in
  // this table, so it is inserted as it is.
  describeAllSaved: (count, sum) => `Saved: ${items(count)} for ${sum} in total.`,
};
