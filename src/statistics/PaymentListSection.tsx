/*
 * Lists the period's payments that match the search, with both residents' names, the remittance
 * text and the status. The data passes through three steps: the search filters the payments, each
 * match is joined with its debtor and creditor, and paging cuts the result to the rows shown. The
 * search and the join both use the store's residents, so a renamed resident appears here without
 * any change to the payments.
 */
import { memo, useMemo } from "react";
import { useAppState } from "../state/StoreContext";
import { ShowMoreRow, usePagedRows } from "../ui/PagedList";
import { Section } from "../ui/Section";
import { formatMoney, type Payment } from "../household";
import { filterMatchingPayments, formatPaymentRemittance, getPaymentStatusWord } from "./search";
import { statisticsTexts } from "./texts";

interface PaymentListSectionProps {
  /** The period's payments, in list order. */
  payments: readonly Payment[];
  /** The normalized search query. */
  query: string;
}

/** "Zahlungen": the period's payments that match the search. */
export const PaymentListSection = memo(function PaymentListSection({
  payments,
  query,
}: PaymentListSectionProps) {
  const residents = useAppState((state) => state.residents);
  const matching = useMemo(
    () => filterMatchingPayments(payments, query, residents),
    [payments, query, residents],
  );
  // A payment of a resident who is gone still counts as a match but has no block to show.
  const blocks = useMemo(
    () =>
      matching.flatMap((payment) => {
        // Payments hold only the ids of the two residents; the names shown below come from these
        // lookups.
        const debtor = residents.find((resident) => resident.id === payment.debtorId);
        const creditor = residents.find((resident) => resident.id === payment.creditorId);
        // With `flatMap` an empty array drops the payment and a one-element array keeps it, so
        // both residents are certain to exist in the rows below.
        return debtor && creditor ? [{ payment, debtor, creditor }] : [];
      }),
    [matching, residents],
  );
  // Paging works on the blocks, not on the matches: of 5 matches with one creditor gone, 4 blocks
  // are paged and 4 is the total handed to `ShowMoreRow`.
  const { shown, showMore } = usePagedRows("statistics.payments", blocks);
  // The "no matches" message depends on `matching`, so it does not appear when payments match but
  // none of them has a block.
  return (
    <Section title={statisticsTexts.PAYMENTS_TITLE}>
      {matching.length === 0 ? (
        <p className="text text--muted">{statisticsTexts.NO_MATCHING_PAYMENTS}</p>
      ) : (
        <>
          <ul className="list">
            {shown.map(({ payment, debtor, creditor }) => (
              <li key={payment.id} className="stats-payment">
                <p className="text text--strong">
                  {statisticsTexts.describePayment(
                    debtor.name,
                    creditor.name,
                    formatMoney(payment.amount),
                  )}
                </p>
                <p className="text text--muted">
                  {formatPaymentRemittance(debtor.name, payment.reference)}
                </p>
                <p className="text">
                  {statisticsTexts.STATUS_PREFIX}
                  <span className={`text--strong payment-status--${payment.status}`}>
                    {getPaymentStatusWord(payment.status)}
                  </span>
                </p>
              </li>
            ))}
          </ul>
          <ShowMoreRow
            total={blocks.length}
            shown={shown.length}
            plural={statisticsTexts.PAYMENTS_PLURAL}
            onMore={showMore}
          />
        </>
      )}
    </Section>
  );
});
