// Whether the proposed line items add up to the document's printed total. A difference is the
// clearest sign that recognition missed an article or misread an amount, so the user is told.
// Invoices list their lines net of tax: there the lines add up to the net amount instead. A credit
// note prints its totals positive while its proposals are negative: the totals then count negative.
import { toCents } from "../household/money";
import type { RecognizedItem } from "./items";

/** The proposals' sum against the printed amounts, in euros rounded to cents. */
export interface SuggestionTotalCheck {
  itemsSum: number;
  total: number;
  /**
   * "total": the sum is the total; "net": it is the net amount, or misses it by the lines'
   * rounding (`itemsSum` then differs from `net`); "differs": it is neither.
   */
  outcome: "total" | "net" | "differs";
  /** The net amount the sum equals, for "net". */
  net?: number;
}

const TOTAL_PROPOSAL = "recognized-total-";

/** An amount of the analysis, written "130.90" (a document's) or as printed ("1.234,56"). */
function readCents(amount: string): number | undefined {
  const text = amount.trim().replace(/\s*(?:€|eur)$/i, "");
  const written = /^-?\d{1,3}(?:\.\d{3})*,\d{2}$|^-?\d+,\d{2}$/.test(text)
    ? text.replace(/\./g, "").replace(",", ".")
    : text;
  const value = /^-?\d+(?:\.\d+)?$/.test(written) ? Number(written) : undefined;
  return value === undefined ? undefined : toCents(value);
}

/**
 * The check of the proposals against the total and net amount as the invoice analysis gives them
 * ("27.63"), or none when there is no total or the only proposal is the total itself.
 */
export function checkSuggestionsAgainstTotal(
  suggestions: readonly Pick<RecognizedItem, "id" | "amount">[],
  amounts: { grossAmount: string; netAmount: string },
): SuggestionTotalCheck | undefined {
  const items = suggestions.filter((item) => !item.id.startsWith(TOTAL_PROPOSAL));
  const totalCents = readCents(amounts.grossAmount);
  if (items.length === 0 || totalCents === undefined) return undefined;
  // Summed in cents: 0.1 + 0.2 must equal 0.3.
  const cents = items.reduce((sum, item) => sum + toCents(item.amount), 0);
  const sign = cents < 0 && totalCents > 0 ? -1 : 1;
  const check = { itemsSum: cents / 100, total: (sign * totalCents) / 100 };
  if (cents === sign * totalCents) return { ...check, outcome: "total" };
  const netCents = readCents(amounts.netAmount);
  // An invoice's net is rounded once from the unit prices, its printed line totals each on their
  // own: they may miss it by up to a cent per line ("41,1765 €" twice gives 82,36 beside 82,35).
  if (netCents !== undefined && Math.abs(cents - sign * netCents) <= items.length) {
    return { ...check, outcome: "net", net: (sign * netCents) / 100 };
  }
  return { ...check, outcome: "differs" };
}
