// Invoices state their lines net of VAT; a household pays the gross. The gross lines must add up
// to the invoice's gross total (EN 16931 BT-112), which the seller rounds once per VAT rate, not
// per line, so the lines' own roundings leave a rest of a few cents.
import { roundToCents, toCents } from "../household/money";
import { parseReceiptAmount } from "./amounts";
import type { RecognizedItem } from "./items";

/** An invoice line as its net amount and its VAT rate in percent. */
export interface NetLine {
  net: number;
  rate: number;
}

/**
 * Each line's gross: its net plus the VAT at its rate, rounded to cents. When the gross total is
 * given and the lines miss it by no more than a cent per line (the rounding rest), the rest goes
 * on the line of the largest amount (the first of equals), so the lines add up to the total; a
 * larger difference is no rounding and is left for the sum check to show.
 */
export function computeGrossLines(
  lines: readonly NetLine[],
  grossTotal: number | undefined,
): number[] {
  const cents = lines.map((line) => toCents(roundToCents((line.net * (100 + line.rate)) / 100)));
  if (grossTotal !== undefined && cents.length > 0) {
    const rest = toCents(grossTotal) - cents.reduce((sum, value) => sum + value, 0);
    if (rest !== 0 && Math.abs(rest) <= cents.length) {
      let largest = 0;
      cents.forEach((value, i) => {
        if (Math.abs(value) > Math.abs(cents[largest]!)) largest = i;
      });
      cents[largest] = cents[largest]! + rest;
    }
  }
  return cents.map((value) => value / 100 + 0);
}

// The German VAT rates (UStG § 12): standard and reduced.
const GERMAN_VAT_RATES = [19, 7] as const;

/** An amount of the analysis, written "130.90" (a document's) or as printed ("111,00"). */
function readCents(amount: string): number | undefined {
  const text = amount.trim();
  const value = /^-?\d+(?:\.\d+)?$/.test(text) ? Number(text) : parseReceiptAmount(text);
  return value === undefined || !Number.isFinite(value) ? undefined : toCents(value);
}

/**
 * The proposals of an invoice text made gross, when that can be decided: they add up to the
 * printed net amount, and one German VAT rate turns that net into the printed gross (to the cent,
 * or the printed VAT is that rate of the net). With two rates on one invoice the text does not
 * say which line bears which, and the proposals stay as they are. A gross proposal keeps its net
 * as `netAmount`.
 */
export function grossUpNetProposals(
  items: readonly RecognizedItem[],
  amounts: { netAmount: string; vatAmount: string; grossAmount: string },
): RecognizedItem[] {
  const net = readCents(amounts.netAmount);
  const gross = readCents(amounts.grossAmount);
  if (items.length === 0 || net === undefined || gross === undefined || gross <= net) {
    return [...items];
  }
  const sum = items.reduce((total, item) => total + toCents(item.amount), 0);
  if (sum !== net) return [...items];
  const vat = readCents(amounts.vatAmount);
  const rate = GERMAN_VAT_RATES.find((candidate) => {
    const expected = Math.round((net * candidate) / 100);
    return (
      Math.abs(net + expected - gross) <= 1 ||
      (vat !== undefined && vat === expected && net + vat === gross)
    );
  });
  if (rate === undefined) return [...items];
  const grossLines = computeGrossLines(
    items.map((item) => ({ net: item.amount, rate })),
    gross / 100,
  );
  return items.map((item, i) => ({ ...item, amount: grossLines[i]!, netAmount: item.amount }));
}
