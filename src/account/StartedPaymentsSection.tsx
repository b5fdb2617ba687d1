/*
 * Lists the started payments that involve the active resident and offers the action that fits
 * their side: the creditor confirms the receipt after entering a PIN, the debtor withdraws. Above
 * the list stand notes on withdrawals that did not count. Everything is derived from the store on
 * render, and both actions write back to it, so a confirmed or withdrawn payment leaves the list
 * without any local state.
 */
import { listStartedPayments, type Resident } from "../household";
import { checkTexts } from "../household/checkTexts";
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
  const overruled = useAppState((state) => state.overruledWithdrawals);
  // Decides only whether the empty message shows. It checks the payments themselves, so a started
  // payment whose other resident is gone suppresses "no started payments" even though no row
  // appears for it.
  const involved = payments.some(
    (payment) =>
      payment.status === "started" &&
      (payment.debtorId === activeResident.id || payment.creditorId === activeResident.id),
  );
  // Payments of a resident who is gone are counted above but have no row of their own.
  const rows = listStartedPayments(payments, residents, activeResident.id);
  // Withdrawals of this resident that a confirmation on another phone outran.
  const notes = overruled.flatMap(({ paymentId, debtorId }) => {
    // The record holds just ids, so the payment and its creditor are looked up for the text. If
    // either is no longer found, the note is dropped, since it could name neither amount nor
    // recipient.
    const payment = payments.find((candidate) => candidate.id === paymentId);
    const creditor = residents.find((resident) => resident.id === payment?.creditorId);
    // Only the debtor who withdrew sees the note. This check is also why the text below can use
    // the active resident's name as the debtor's.
    if (debtorId !== activeResident.id || !payment || !creditor) return [];
    return [
      {
        id: paymentId,
        text: accountTexts.describeOverruledWithdrawal(
          activeResident.name,
          creditor.name,
          payment.amount,
        ),
      },
    ];
  });
  return (
    <Section title={accountTexts.STARTED_PAYMENTS_TITLE}>
      {notes.map((note) => (
        <p key={note.id} className="text" role="note">
          {note.text}
        </p>
      ))}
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
                    // Runs only after the PIN question has been answered; a refusal changes
                    // nothing. Just the id is handed over, and the confirmation is applied to the
                    // payments the store holds by then, so changes made while the question was
                    // open are kept.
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
                {checkTexts.WITHDRAW_PAYMENT_LABEL}
              </Button>
            ) : null}
          </li>
        ))}
      </ul>
    </Section>
  );
}
