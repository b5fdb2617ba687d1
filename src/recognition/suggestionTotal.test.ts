/*
 * Feeds proposed amounts and printed totals to the check and pins its outcome: matching the total,
 * matching the net, differing, or no check at all.
 */
import { describe, expect, it } from "vitest";
import { checkSuggestionsAgainstTotal } from "./suggestionTotal";

const item = (amount: number, id = `recognized-1-${amount}`) => ({ id, amount });
const printed = (grossAmount: string, netAmount = "") => ({ grossAmount, netAmount });

describe("checkSuggestionsAgainstTotal", () => {
  // The net may be missed by one cent per line: 41.18 twice is 8236 cents, one off 82.35 and
  // within the two allowed, but three off 82.33. The total gets no such slack, so 27.63 against
  // 27.69 differs.
  it.each([
    ["adding up to the cent", [item(0.1), item(0.2)], printed("0.30"), "total", 0.3],
    ["with a discount", [item(28.3), item(-0.67)], printed("27.63"), "total", 27.63],
    ["an invoice's net lines", [item(100), item(19.5)], printed("142.21", "119.50"), "net", 119.5],
    ["an article missing", [item(1.29)], printed("3.78", "3.18"), "differs", 1.29],
    ["a net as printed", [item(100), item(19.5)], printed("142.21", "119,50"), "net", 119.5],
    ["lines rounded each", [item(41.18), item(41.18)], printed("98.00", "82.35"), "net", 82.36],
    ["lines off by more", [item(41.18), item(41.18)], printed("98.00", "82.33"), "differs", 82.36],
    ["a misread total", [item(28.3), item(-0.67)], printed("27.69"), "differs", 27.63],
    ["a credit note's negative lines", [item(-100.11)], printed("100.11"), "total", -100.11],
  ])("%s", (_name, items, amounts, outcome, itemsSum) => {
    expect(checkSuggestionsAgainstTotal(items, amounts)).toMatchObject({ outcome, itemsSum });
  });

  it("gives a credit note's total as negative as its lines", () => {
    expect(checkSuggestionsAgainstTotal([item(-11.9)], printed("11.90"))?.total).toBe(-11.9);
  });

  // A matching net does not stand in for a missing total, as the first case shows. In the last,
  // the id prefix removes the only proposal, which would otherwise just confirm itself.
  it.each([
    ["no total", [item(1.29)], printed("", "1.29")],
    ["an unreadable total", [item(1.29)], printed("abc")],
    ["no proposals", [], printed("3.78")],
    ["only the total proposed", [item(3.78, "recognized-total-3.78")], printed("3.78")],
  ])("says nothing with %s", (_name, items, amounts) => {
    expect(checkSuggestionsAgainstTotal(items, amounts)).toBeUndefined();
  });
});
