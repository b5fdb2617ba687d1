/*
 * Shows one debt together with the way to settle it, and lets the debtor start or withdraw its
 * payment. PaymentWay picks cash text, QR code or warning from the creditor's data, while the
 * section looks for a started payment of this debt in the store. The buttons call startPayment and
 * withdrawPayment, which change the store's payments; that renders the section again and swaps
 * notice and button.
 */
import {
  buildRemittanceText,
  buildTransferQrPayload,
  findStartedPaymentForDebt,
  formatMoney,
  getPaymentStartedNotice,
  shouldShowTransferQr,
  WITHDRAW_PAYMENT_LABEL,
  type Debt,
  type Resident,
} from "../../household";
import { startPayment, withdrawPayment } from "../costs/costActions";
import { useAppState, useAppStoreApi, usePlatform } from "../store/StoreContext";
import { Button } from "../ui/Button";
import { Section } from "../ui/Section";
import { TransferQrCode } from "./TransferQrCode";

interface PaymentDetailsSectionProps {
  debt: Debt;
  activeResident: Resident;
}

/** How the creditor wants the money: cash, the transfer QR code, or the missing bank data. */
function PaymentWay({ debt, remittance }: { debt: Debt; remittance: string }) {
  const { creditor } = debt;
  // Each preference other than "transfer" ends in the cash text, so a new kind of preference would
  // need its own branch before this one.
  if (creditor.paymentPreference !== "transfer") {
    return (
      <p className="text text--muted">Bitte Bargeld vorbereiten und Zahlungsprozess markieren.</p>
    );
  }
  // None for an amount the transfer format cannot carry; the warning shows instead.
  const payload = buildTransferQrPayload({
    bic: creditor.bic,
    name: creditor.name,
    iban: creditor.iban,
    amount: debt.amount,
    remittance,
  });
  // Two separate conditions share one warning: the creditor's data must allow a code, and a
  // payload must have been built. The second test also narrows payload to a defined value for
  // TransferQrCode below.
  if (!shouldShowTransferQr(creditor) || payload === undefined) {
    return (
      <p className="text text--danger" role="alert">
        Bankdaten der empfangenden Person sind noch unvollstaendig.
      </p>
    );
  }
  return (
    <div className="qr-box">
      <TransferQrCode payload={payload} />
      <p className="text text--muted qr-box__caption">
        {`QR-Code fuer Banking-App: ${creditor.bankName} / ${creditor.iban}`}
      </p>
      <p className="field__label">Verwendungszweck</p>
      <p className="framed-text">{remittance}</p>
    </div>
  );
}

/** "Zahlungsdetails" of the selected debt: how the creditor wants the money, and the start. */
export function PaymentDetailsSection({ debt, activeResident }: PaymentDetailsSectionProps) {
  const store = useAppStoreApi();
  const platform = usePlatform();
  const payments = useAppState((state) => state.payments);
  const { debtor, creditor } = debt;
  // Chooses wording only. PaymentWay tests the preference itself, so both tests must stay alike or
  // the button text would not fit the instructions shown.
  const wantsTransfer = creditor.paymentPreference === "transfer";
  // While this debt's payment is started, a second press would pay it twice.
  const started = findStartedPaymentForDebt(payments, debt);
  // Only the debtor gets a button: the start button without a started payment, the withdraw button
  // with one, never both. The creditor and other residents see the details and the notice.
  const isDebtor = activeResident.id === debtor.id;
  return (
    <Section title="Zahlungsdetails">
      <div className="stack">
        <p className="text text--strong">
          {`${debtor.name} schuldet ${creditor.name}: ${formatMoney(debt.amount)}`}
        </p>
        <p className="text text--muted">{`Bevorzugt: ${wantsTransfer ? "Ueberweisung" : "Bargeld"}`}</p>
        <PaymentWay debt={debt} remittance={buildRemittanceText(debt)} />
        {started ? (
          <p className="text text--strong" role="status">
            {getPaymentStartedNotice(started, creditor)}
          </p>
        ) : null}
        {isDebtor && !started ? (
          <Button size="wide" onClick={() => startPayment(store, platform.alerts, debt)}>
            {wantsTransfer ? "Ueberweisung durchgefuehrt" : "Bargeld vorbereitet"}
          </Button>
        ) : null}
        {isDebtor && started ? (
          <Button
            size="wide"
            tone="neutral"
            onClick={() =>
              void withdrawPayment(store, platform.alerts, started, creditor, activeResident.id)
            }
          >
            {WITHDRAW_PAYMENT_LABEL}
          </Button>
        ) : null}
      </div>
    </Section>
  );
}
