import { listStartedPayments, WITHDRAW_PAYMENT_LABEL, type Resident } from "../household";
import { authoriseWithPin } from "../state/pinGate";
import { confirmStartedPayment, withdrawPayment } from "./paymentActions";
import { useAppState, useAppStoreApi, usePlatform } from "../state/StoreContext";
import { Button } from "../ui/Button";
import { Section } from "../ui/Section";
import { accountTexts } from "./texts";

/** "Gestartete Zahlungen": started payments the active resident pays or receives. */
export function StartedPaymentsSection({ activeResident }: { activeResident: Resident }) {
  const store = useAppStoreApi();
  const platform = usePlatform();
  const payments = useAppState((state) => state.payments);
  const residents = useAppState((state) => state.residents);
  const involved = payments.some(
    (payment) =>
      payment.status === "started" &&
      (payment.debtorId === activeResident.id || payment.creditorId === activeResident.id),
  );
  // Payments of a resident who is gone are counted above but have no row of their own.
  const rows = listStartedPayments(payments, residents, activeResident.id);
  return (
    <Section title={accountTexts.STARTED_PAYMENTS_TITLE}>
      {involved ? null : <p className="text text--muted">{accountTexts.NO_STARTED_PAYMENTS}</p>}
      <ul className="list">
        {rows.map(({ payment, debtor, creditor }) => (
          <li key={payment.id} className="payment-row">
            <div className="payment-row__text">
              <p className="text text--strong">
                {accountTexts.describePayment(debtor.name, creditor.name, payment.amount)}
              </p>
              <p className="text text--muted">
                {accountTexts.describeStartedStatus(payment.method)}
              </p>
            </div>
            {creditor.id === activeResident.id ? (
              <Button
                tone="success"
                size="small"
                onClick={() =>
                  // Only the creditor confirms money received: their PIN.
                  void authoriseWithPin(store, platform.alerts, {
                    purpose: "confirmPayment",
                    creditorId: payment.creditorId,
                  }).then((ok) => {
                    if (ok) confirmStartedPayment(store, payment.id);
                  })
                }
              >
                {accountTexts.CONFIRM_RECEIPT_LABEL}
              </Button>
            ) : null}
            {debtor.id === activeResident.id ? (
              <Button
                tone="neutral"
                size="small"
                onClick={() =>
                  void withdrawPayment(store, platform.alerts, payment, creditor, activeResident.id)
                }
              >
                {WITHDRAW_PAYMENT_LABEL}
              </Button>
            ) : null}
          </li>
        ))}
      </ul>
    </Section>
  );
}
