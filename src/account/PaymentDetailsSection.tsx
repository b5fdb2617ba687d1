/*
 * Shows how one debt is to be paid and lets its debtor start or withdraw the payment. The
 * creditor's preference picks between the cash hint and the QR code, with a warning in place of
 * the code when none can be built. Payments are read from the store, so once a press changes them
 * the section renders again and swaps the start button for the notice and the withdraw button.
 * Anyone but the debtor sees the details without these two buttons.
 */
import {
  buildRemittanceText,
  buildTransferQrPayload,
  findStartedPaymentForDebt,
  getPaymentStartedNotice,
  shouldShowTransferQr,
  type Debt,
  type Resident,
} from "../household";
import { startPayment, withdrawPayment } from "./paymentActions";
import { checkTexts } from "../household/checkTexts";
import { useAppState, useAppStoreApi, usePlatform } from "../state/StoreContext";
import { Button } from "../ui/Button";
import { Section } from "../ui/Section";
import { accountTexts } from "./texts";
import { TransferQrCode } from "./TransferQrCode";

interface PaymentDetailsSectionProps {
  debt: Debt;
  activeResident: Resident;
  /** Why a planned transfer is in the plan; none for a pair's debt. */
  explanation?: string | undefined;
  /** Opens the breakdown of a pair's debt. */
  onExplain?: (() => void) | undefined;
}

/** How the creditor wants the money: cash, the transfer QR code, or the missing bank data. */
function PaymentWay({ debt, remittance }: { debt: Debt; remittance: string }) {
  const { creditor } = debt;
  // Any preference other than "transfer" ends here with the cash hint, so bank data is never
  // looked at for a creditor who wants cash.
  if (creditor.paymentPreference !== "transfer") {
    return <p className="text text--muted">{accountTexts.CASH_HINT}</p>;
  }
  // None for an amount the transfer format cannot carry; the warning shows instead.
  const payload = buildTransferQrPayload({
    bic: creditor.bic,
    name: creditor.name,
    iban: creditor.iban,
    amount: debt.amount,
    remittance,
  });
  // Two different causes lead to the warning, and the inner check tells them apart. Incomplete
  // bank data is named first; only when the data suffices does a missing payload mean that the
  // amount is the obstacle. The payload is built before this check, so for incomplete bank data
  // its result is simply ignored.
  if (!shouldShowTransferQr(creditor) || payload === undefined) {
    return (
      <p className="text text--danger" role="alert">
        {shouldShowTransferQr(creditor)
          ? accountTexts.AMOUNT_TOO_LARGE_FOR_QR
          : accountTexts.BANK_DATA_MISSING}
      </p>
    );
  }
  return (
    <div className="qr-box">
      <TransferQrCode payload={payload} />
      <p className="text text--muted qr-box__caption">
        {accountTexts.describeQrTarget(creditor.bankName, creditor.iban)}
      </p>
      <p className="field__label">{accountTexts.REMITTANCE_LABEL}</p>
      <p className="framed-text">{remittance}</p>
      <p className="text text--muted qr-box__caption">{accountTexts.REMITTANCE_HINT}</p>
    </div>
  );
}

/** "Zahlungsdetails" of the selected debt: how the creditor wants the money, and the start. */
export function PaymentDetailsSection({
  debt,
  activeResident,
  explanation,
  onExplain,
}: PaymentDetailsSectionProps) {
  // The store itself is passed on to the payment actions, which read its state at the moment they
  // run and not the payments captured by this render. A start that comes too late is therefore
  // still refused there with an alert.
  const store = useAppStoreApi();
  const platform = usePlatform();
  const payments = useAppState((state) => state.payments);
  const { debtor, creditor } = debt;
  const wantsTransfer = creditor.paymentPreference === "transfer";
  // While this debt's payment is started, a second press would pay it twice.
  const started = findStartedPaymentForDebt(payments, debt);
  // Decides who may act: with no started payment the debtor gets the start button, with one the
  // withdraw button, never both. The notice about a started payment does not depend on this and is
  // shown to the creditor too.
  const isDebtor = activeResident.id === debtor.id;
  return (
    <Section title={accountTexts.PAYMENT_DETAILS_TITLE}>
      <div className="stack">
        <p className="text text--strong">
          {accountTexts.describeDebtAmount(debtor.name, creditor.name, debt.amount)}
        </p>
        {explanation ? <p className="text">{explanation}</p> : null}
        {onExplain ? (
          <Button
            tone="neutral"
            onClick={onExplain}
            ariaLabel={accountTexts.describeBreakdownButton(debtor.name, creditor.name)}
          >
            {accountTexts.BREAKDOWN_LABEL}
          </Button>
        ) : null}
        <p className="text text--muted">{`Bevorzugt: ${accountTexts.describeMethod(creditor.paymentPreference)}`}</p>
        <PaymentWay debt={debt} remittance={buildRemittanceText(debt)} />
        {started ? (
          <p className="text text--strong" role="status">
            {getPaymentStartedNotice(started, creditor)}
          </p>
        ) : null}
        {isDebtor && !started ? (
          <Button size="wide" onClick={() => startPayment(store, platform.alerts, debt)}>
            {wantsTransfer ? accountTexts.TRANSFER_DONE_LABEL : accountTexts.CASH_READY_LABEL}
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
            {checkTexts.WITHDRAW_PAYMENT_LABEL}
          </Button>
        ) : null}
      </div>
    </Section>
  );
}
