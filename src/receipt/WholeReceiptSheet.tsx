/*
 * Renders the sheet in which a receipt's proposals are checked and saved together. The rows are
 * derived from four pieces of app state, and the account sums and the save button's count are
 * derived from those rows, so a changed account or form field flows through on the next render.
 * The component keeps no state of its own: choosing an account, closing and saving go through the
 * receipt flow actions, which receive the store. Payer, shares, title and date are only displayed
 * here and come from the line item form.
 */
import { useId, useMemo } from "react";
import {
  formatCalendarDay,
  formatMoney,
  formatMoneyCents,
  formatPercent,
  getAccountScreenTitle,
  parseMoneyInput,
  parsePercentInput,
  toLocalCalendarDay,
} from "../household";
import { AccountSelect } from "../costs/AccountSelect";
import { costTexts } from "../costs/texts";
import { useAppState, useAppStoreApi, usePlatform } from "../state/StoreContext";
import { Button } from "../ui/Button";
import { DetailRow } from "../ui/DetailRow";
import { shortForDisplay } from "../ui/displayText";
import { Sheet } from "../ui/Sheet";
import {
  closeWholeReceiptSheet,
  getSheetRows,
  saveAllProposals,
  setProposalAccount,
} from "./receiptFlowActions";
import { receiptTexts } from "./texts";

/**
 * "Alle Positionen übernehmen": the ticked proposals to check, each with its household account,
 * what they all share from the form, the sums per account, and one save for all of them.
 */
export function WholeReceiptSheet() {
  // The store itself is needed for the handlers, which pass it to the actions. Reading values goes
  // through useAppState instead, so that the sheet re-renders when they change.
  const store = useAppStoreApi();
  const platform = usePlatform();
  const wholeReceiptSheet = useAppState((state) => state.wholeReceiptSheet);
  const ocrSuggestions = useAppState((state) => state.ocrSuggestions);
  const proposalEdits = useAppState((state) => state.proposalEdits);
  const form = useAppState((state) => state.lineItemForm);
  // The dependencies must name all four inputs handed to getSheetRows. Leaving one out would keep
  // showing old rows, for example the previous account after a new choice.
  const rows = useMemo(
    () => getSheetRows({ wholeReceiptSheet, ocrSuggestions, proposalEdits, lineItemForm: form }),
    [wholeReceiptSheet, ocrSuggestions, proposalEdits, form],
  );
  const residents = useAppState((state) => state.residents);
  const baseId = useId();
  const payer = residents.find((resident) => resident.id === form.paidById);
  // A resident without an entry counts as "0" and drops out of the list, as does any share that is
  // not above zero. Text that cannot be read as a percentage is shown as typed after the name, so
  // a mistyped share stays visible here.
  const split = residents
    .map((resident) => {
      const percentage = parsePercentInput(form.shares[resident.id] ?? "0");
      return percentage === undefined
        ? `${resident.name} ${form.shares[resident.id] ?? ""}`
        : percentage > 0
          ? `${resident.name} ${formatPercent(percentage)}`
          : "";
    })
    .filter((part) => part !== "")
    .join(", ");
  // Sums per account in cents, in the order the accounts first appear.
  const sums = new Map<string, number>();
  // A row whose amount cannot be parsed adds nothing to the sums, though it stays in the list
  // below with its raw text. Each amount is rounded to whole cents before adding, because 1.15 *
  // 100 gives 114.99999999999999 in floating point; rounding makes it 115 and keeps the totals
  // exact.
  for (const { proposal, accountId } of rows) {
    const amount = parseMoneyInput(proposal.amount);
    if (amount !== undefined) {
      sums.set(accountId, (sums.get(accountId) ?? 0) + Math.round(amount * 100));
    }
  }

  // Title, payer and shares show a dash when empty, while a form without a date shows today's
  // local day. Dismissing the sheet and pressing cancel run the same close action. The save button
  // counts all rows, including one left out of the sums.
  return (
    <Sheet
      title={receiptTexts.TAKE_ALL_LABEL}
      placement="bottom"
      onClose={() => closeWholeReceiptSheet(store)}
    >
      <div className="sheet__scroll">
        <h3 className="whole-receipt__heading">{receiptTexts.SHEET_COMMON_TITLE}</h3>
        <dl className="detail__rows">
          <DetailRow
            label={costTexts.RECEIPT_TITLE_LABEL}
            value={shortForDisplay(form.receiptTitle.trim()) || "–"}
          />
          <DetailRow label={costTexts.PAYER_LABEL} value={payer?.name ?? "–"} />
          <DetailRow label={costTexts.SHARES_LABEL} value={split || "–"} />
          <DetailRow
            label={costTexts.DATE_LABEL}
            value={form.date ?? formatCalendarDay(toLocalCalendarDay(new Date()))}
          />
        </dl>
        <ul className="list whole-receipt__rows" aria-label={receiptTexts.TAKE_ALL_LABEL}>
          {rows.map(({ proposal, accountId }, index) => {
            const amount = parseMoneyInput(proposal.amount);
            // Ties the hidden label to its account field. The prefix from useId keeps the id
            // unique in the page and the index keeps it unique among the rows; the list key uses
            // the item's own id instead, so a row keeps its identity when others change.
            const selectId = `${baseId}-${index}`;
            return (
              <li key={proposal.item.id} className="whole-receipt__row">
                <div className="whole-receipt__line">
                  <span className="text text--strong">{shortForDisplay(proposal.description)}</span>
                  <span className="suggestion__amount">
                    {amount === undefined ? proposal.amount : formatMoney(amount)}
                  </span>
                </div>
                <label htmlFor={selectId} className="visually-hidden">
                  {`${costTexts.ACCOUNT_LABEL}: ${shortForDisplay(proposal.description)}`}
                </label>
                <AccountSelect
                  id={selectId}
                  accountId={accountId}
                  onChange={(chosen) => setProposalAccount(store, proposal.item.id, chosen)}
                />
              </li>
            );
          })}
        </ul>
        <dl className="detail__rows">
          {[...sums].map(([accountId, cents]) => (
            <DetailRow
              key={accountId}
              label={getAccountScreenTitle(accountId)}
              value={formatMoneyCents(cents)}
            />
          ))}
        </dl>
      </div>
      <div className="button-row">
        <Button tone="neutral" onClick={() => closeWholeReceiptSheet(store)}>
          {receiptTexts.SHEET_CANCEL_LABEL}
        </Button>
        <Button tone="success" onClick={() => saveAllProposals(store, platform.alerts)}>
          {receiptTexts.describeSaveAll(rows.length)}
        </Button>
      </div>
    </Sheet>
  );
}
