/*
 * Shows the started payments that involve the active resident and lets the receiving side confirm
 * them. Payments and residents come from the store, and listStartedPayments joins them into rows
 * with both people. Confirming sends just the payment id to confirmStartedPayment, which replaces
 * the payments in the store, and the section then renders from the new list.
 */
import { formatMoney, listStartedPayments, type Resident } from "../../household";
import { confirmStartedPayment } from "../costs/costActions";
import { useAppState, useAppStoreApi } from "../store/StoreContext";
import { Button } from "../ui/Button";
import { Section } from "../ui/Section";

/** "Gestartete Zahlungen": started payments the active resident pays or receives. */
export function StartedPaymentsSection({ activeResident }: { activeResident: Resident }) {
  const store = useAppStoreApi();
  const payments = useAppState((state) => state.payments);
  const residents = useAppState((state) => state.residents);
  // Decides whether the empty text appears. It compares ids alone and needs no resident records; a
  // payment counts if it is started and the active resident is on either side of it.
  const involved = payments.some(
    (payment) =>
      payment.status === "started" &&
      (payment.debtorId === activeResident.id || payment.creditorId === activeResident.id),
  );
  // Payments of a resident who is gone are counted above but have no row of their own.
  const rows = listStartedPayments(payments, residents, activeResident.id);
  // The confirm button is tied to the creditor, who alone can tell that the money arrived. The
  // debtor sees the same row without it.
  return (
    <Section title="Gestartete Zahlungen">
      {involved ? null : <p className="text text--muted">Keine gestarteten Zahlungen.</p>}
      <ul className="list">
        {rows.map(({ payment, debtor, creditor }) => (
          <li key={payment.id} className="payment-row">
            <div className="payment-row__text">
              <p className="text text--strong">
                {`${debtor.name} an ${creditor.name}: ${formatMoney(payment.amount)}`}
              </p>
              <p className="text text--muted">
                {`Status: gestartet (${payment.method === "transfer" ? "Ueberweisung" : "Bargeld"})`}
              </p>
            </div>
            {creditor.id === activeResident.id ? (
              <Button
                tone="success"
                size="small"
                onClick={() => confirmStartedPayment(store, payment.id)}
              >
                Geldeingang bestaetigen
              </Button>
            ) : null}
          </li>
        ))}
      </ul>
    </Section>
  );
}
