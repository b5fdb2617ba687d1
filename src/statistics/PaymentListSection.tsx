import { useAppState } from "../state/StoreContext";
import { Section } from "../ui/Section";
import { formatMoney, type Payment } from "../household";
import { filterMatchingPayments, formatPaymentRemittance, getPaymentStatusWord } from "./search";

interface PaymentListSectionProps {
  /** The period's payments, in list order. */
  payments: readonly Payment[];
  /** The normalized search query. */
  query: string;
}

/** "Zahlungen": the period's payments that match the search. */
export function PaymentListSection({ payments, query }: PaymentListSectionProps) {
  const residents = useAppState((state) => state.residents);
  const matching = filterMatchingPayments(payments, query, residents);
  // A payment of a resident who is gone still counts as a match but has no block to show.
  const blocks = matching.flatMap((payment) => {
    const debtor = residents.find((resident) => resident.id === payment.debtorId);
    const creditor = residents.find((resident) => resident.id === payment.creditorId);
    return debtor && creditor ? [{ payment, debtor, creditor }] : [];
  });
  return (
    <Section title="Zahlungen">
      {matching.length === 0 ? (
        <p className="text text--muted">Keine passenden Zahlungen.</p>
      ) : (
        <ul className="list">
          {blocks.map(({ payment, debtor, creditor }) => (
            <li key={payment.id} className="stats-payment">
              <p className="text text--strong">
                {`${debtor.name} an ${creditor.name}: ${formatMoney(payment.amount)}`}
              </p>
              <p className="text text--muted">
                {formatPaymentRemittance(debtor.name, payment.reference)}
              </p>
              <p className="text">
                {"Status: "}
                <span className={`text--strong payment-status--${payment.status}`}>
                  {getPaymentStatusWord(payment.status)}
                </span>
              </p>
            </li>
          ))}
        </ul>
      )}
    </Section>
  );
}
