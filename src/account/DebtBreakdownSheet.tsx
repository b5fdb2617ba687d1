/*
 * Explains how a pair's debt or one resident's balance comes about, entry by entry, in a bottom
 * sheet. The kind of the subject decides which household function computes the breakdown from the
 * store's line items and payments; the same kind then picks the title, the resident whose share is
 * shown and the sum line. Entries arrive grouped by month and are drawn either as one flat list or
 * under month headings. The sheet only reads the store, so a change there while it is open
 * recomputes the entries and the sum.
 */
import { useMemo } from "react";
import {
  formatDay,
  getBalanceBreakdown,
  getPairBreakdown,
  type Breakdown,
  type BreakdownEntry,
  type Resident,
} from "../household";
import { useAppState } from "../state/StoreContext";
import { Button } from "../ui/Button";
import { Sheet } from "../ui/Sheet";
import { accountTexts } from "./texts";

/** Whose debt or balance a breakdown explains. */
export type BreakdownSubject =
  { kind: "pair"; debtorId: string; creditorId: string } | { kind: "balance"; residentId: string };

export interface DebtBreakdownSheetProps {
  subject: BreakdownSubject;
  onClose: () => void;
}

/** Up to this many entries read as one list; longer ones get a heading and a sum per month. */
const FLAT_LIST_LIMIT = 8;

/**
 * Draws one entry in one of two shapes chosen by its kind. Names come in through `nameOf` and the
 * share's owner through `shareHolderId`, so the row needs no knowledge of whether it explains a
 * pair or a balance.
 */
function EntryRow({
  entry,
  nameOf,
  shareHolderId,
}: {
  entry: BreakdownEntry;
  nameOf: (id: string) => string;
  /** Whose share a line item shows: for a pair the one who did not pay, for a balance the resident. */
  shareHolderId: (paidById: string) => string;
}) {
  const day = entry.date ? formatDay(entry.date) : "";
  // Returning early for payments also narrows the type: below this block the entry is a line item,
  // and its title, payer and share can be read.
  if (entry.kind === "payment") {
    return (
      <li className="breakdown-entry">
        <div className="breakdown-entry__text">
          <p className="text text--strong">
            {accountTexts.describeBreakdownPayment(
              nameOf(entry.debtorId),
              nameOf(entry.creditorId),
            )}
          </p>
          <p className="text text--muted">{day}</p>
        </div>
        <span className="breakdown-entry__amount">
          {accountTexts.formatSignedCents(entry.cents)}
        </span>
      </li>
    );
  }
  // The receipt's title is added only when it tells something new: item "Milk" on receipt
  // "Groceries" reads "Milk (Groceries)", while a missing or identical receipt title leaves just
  // "Milk".
  const title =
    entry.receiptTitle && entry.receiptTitle !== entry.title
      ? `${entry.title} (${entry.receiptTitle})`
      : entry.title;
  return (
    <li className={`breakdown-entry${entry.isCancelled ? " breakdown-entry--cancelled" : ""}`}>
      {/* A cancelled entry is struck and adds 0, so the sum stays the debt's. */}
      <div className="breakdown-entry__text">
        <p className="text text--strong breakdown-entry__title">{title}</p>
        <p className="text text--muted">{`${day}, ${accountTexts.describePaidBy(nameOf(entry.paidById))}`}</p>
        <p className="text text--muted">
          {accountTexts.describeShare(
            nameOf(shareHolderId(entry.paidById)),
            entry.sharePercentage,
            entry.shareCents,
          )}
        </p>
        {entry.isCancelled ? (
          <p className="text text--muted">{accountTexts.CANCELLED_NOTE}</p>
        ) : null}
      </div>
      <span className="breakdown-entry__amount">{accountTexts.formatSignedCents(entry.cents)}</span>
    </li>
  );
}

/** The sheet with every line item and payment behind a debt or a balance, and their sum. */
export function DebtBreakdownSheet({ subject, onClose }: DebtBreakdownSheetProps) {
  const lineItems = useAppState((state) => state.receiptLineItems);
  const payments = useAppState((state) => state.payments);
  const residents = useAppState((state) => state.residents);
  // The order of debtor and creditor fixes the sign: positive cents read as the debtor owing the
  // creditor in the sum line, negative cents the reverse. The memo compares by identity, so a
  // parent that builds a new subject object on each render makes the whole breakdown run again.
  const breakdown: Breakdown = useMemo(
    () =>
      subject.kind === "pair"
        ? getPairBreakdown(lineItems, payments, subject.debtorId, subject.creditorId)
        : getBalanceBreakdown(lineItems, payments, residents, subject.residentId),
    [subject, lineItems, payments, residents],
  );
  const names = new Map(residents.map((resident: Resident) => [resident.id, resident.name]));
  // A resident who is gone still names their records by id.
  const nameOf = (id: string) => names.get(id) ?? id;
  const title =
    subject.kind === "pair"
      ? accountTexts.describeDebt(nameOf(subject.debtorId), nameOf(subject.creditorId))
      : accountTexts.describeBalanceBreakdownTitle(nameOf(subject.residentId));
  // For a pair, the share that matters belongs to whichever of the two did not pay. With debtor A
  // and creditor B, an item B paid shows A's share and an item A paid shows B's. For a balance it
  // is the same resident whoever paid.
  const shareHolderId = (paidById: string) =>
    subject.kind === "balance"
      ? subject.residentId
      : paidById === subject.creditorId
        ? subject.debtorId
        : subject.creditorId;
  const sum =
    subject.kind === "pair"
      ? accountTexts.describePairSum(
          nameOf(subject.debtorId),
          nameOf(subject.creditorId),
          breakdown.cents,
        )
      : accountTexts.describeBalanceSum(breakdown.cents);
  // Counts entries over all months, cancelled ones included. Eight entries spread over three
  // months still read as one list; a ninth switches to month sections. At zero the note appears,
  // and the sum line below is still shown.
  const entryCount = breakdown.months.reduce((count, month) => count + month.entries.length, 0);
  const byMonth = entryCount > FLAT_LIST_LIMIT;
  // Both layouts draw their rows through this helper. The "p-" and "l-" prefixes keep React keys
  // distinct even if a payment and a line item carry the same id in one list.
  const rows = (entries: readonly BreakdownEntry[]) =>
    entries.map((entry) => (
      <EntryRow
        key={entry.kind === "payment" ? `p-${entry.payment.id}` : `l-${entry.lineItem.id}`}
        entry={entry}
        nameOf={nameOf}
        shareHolderId={shareHolderId}
      />
    ));

  return (
    <Sheet title={title} placement="bottom" onClose={onClose}>
      <div className="sheet__scroll">
        {entryCount === 0 ? (
          <p className="text text--muted">{accountTexts.NO_BREAKDOWN_ENTRIES}</p>
        ) : null}
        {byMonth ? (
          breakdown.months.map((month) => (
            <section
              key={month.month}
              className="breakdown-month"
              aria-label={accountTexts.describeMonth(month.month)}
            >
              <h3 className="subheading breakdown-month__head">
                <span>{accountTexts.describeMonth(month.month)}</span>
                <span>{accountTexts.formatSignedCents(month.cents)}</span>
              </h3>
              <ul className="list breakdown-list">{rows(month.entries)}</ul>
            </section>
          ))
        ) : (
          <ul className="list breakdown-list">
            {rows(breakdown.months.flatMap((month) => month.entries))}
          </ul>
        )}
      </div>
      <p className="text text--strong breakdown-sum" role="status">
        {sum}
      </p>
      <Button size="wide" onClick={onClose}>
        {accountTexts.CLOSE_LABEL}
      </Button>
    </Sheet>
  );
}
