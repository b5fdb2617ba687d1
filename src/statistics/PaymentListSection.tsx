import type { ColorPalette } from "../app/palette";
import { Section } from "../app/Section";
import { useAppState } from "../app/StoreContext";
import { formatMoney, type Payment } from "../household";
import { formatPaymentRemittance, getPaymentStatusWord, isPaymentMatch } from "./search";

/** The colours of the status word: green once confirmed, amber while only started. */
const STATUS_COLORS = { confirmed: "#15803d", started: "#b45309" } as const;

interface PaymentListSectionProps {
  /** The period's payments, in list order. */
  payments: readonly Payment[];
  /** The normalized search query. */
  query: string;
  colors: ColorPalette;
}

/** "Zahlungen": the period's payments that match the search. */
export function PaymentListSection({ payments, query, colors }: PaymentListSectionProps) {
  const residents = useAppState((state) => state.residents);
  const matching = payments.filter((payment) => isPaymentMatch(payment, query, residents));
  // A payment of a resident who is gone still counts as a match but has no block to show.
  const blocks = matching.flatMap((payment) => {
    const debtor = residents.find((resident) => resident.id === payment.debtorId);
    const creditor = residents.find((resident) => resident.id === payment.creditorId);
    return debtor && creditor ? [{ payment, debtor, creditor }] : [];
  });
  return (
    <Section title="Zahlungen" colors={colors}>
      {matching.length === 0 ? (
        <p className="text" style={{ color: colors.muted }}>
          Keine passenden Zahlungen.
        </p>
      ) : (
        <ul className="list">
          {blocks.map(({ payment, debtor, creditor }) => {
            const confirmed = payment.status === "confirmed";
            return (
              <li
                key={payment.id}
                className="stats-payment"
                style={{ backgroundColor: colors.surface, borderColor: colors.border }}
              >
                <p className="text text--strong">
                  {`${debtor.name} an ${creditor.name}: ${formatMoney(payment.amount)}`}
                </p>
                <p className="text" style={{ color: colors.muted }}>
                  {formatPaymentRemittance(debtor.name, payment.reference)}
                </p>
                <p className="text">
                  {"Status: "}
                  <span
                    className="text--strong"
                    style={{ color: confirmed ? STATUS_COLORS.confirmed : STATUS_COLORS.started }}
                  >
                    {getPaymentStatusWord(payment.status)}
                  </span>
                </p>
              </li>
            );
          })}
        </ul>
      )}
    </Section>
  );
}
