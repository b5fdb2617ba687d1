/*
 * Shows one debt with instructions that fit the creditor's preferred way of being paid, and lets
 * the debtor mark the payment as started. The transfer data is prepared first, then exactly one of
 * three instruction blocks is chosen and placed between the summary and the button. Starting is
 * left to an action that receives the store, the alerts and the debt.
 */
import {
  buildRemittanceText,
  buildTransferQrPayload,
  formatMoney,
  shouldShowTransferQr,
  type Debt,
  type Resident,
} from "../household";
import { startPayment } from "./costActions";
import { FIXED_COLORS, type ColorPalette } from "./palette";
import { Section } from "./Section";
import { useAppStoreApi, usePlatform } from "./StoreContext";
import { TransferQrCode } from "./TransferQrCode";

interface PaymentDetailsSectionProps {
  debt: Debt;
  activeResident: Resident;
  colors: ColorPalette;
}

/** "Zahlungsdetails" of the selected debt: how the creditor wants the money, and the start. */
export function PaymentDetailsSection({
  debt,
  activeResident,
  colors,
}: PaymentDetailsSectionProps) {
  const store = useAppStoreApi();
  const platform = usePlatform();
  const { debtor, creditor } = debt;
  const wantsTransfer = creditor.paymentPreference === "transfer";
  // One string feeds both the QR code and the framed text under it, so someone who types the
  // transfer by hand uses the same reference as someone who scans it.
  const remittance = buildRemittanceText(debt);
  // None for an amount the transfer format cannot carry; the warning below shows instead.
  const payload = buildTransferQrPayload({
    bic: creditor.bic,
    name: creditor.name,
    iban: creditor.iban,
    amount: debt.amount,
    remittance,
  });

  // The order of the cases matters. A creditor who does not prefer transfer gets the cash hint
  // before any bank data is looked at. The QR box needs both a creditor who passes the check and a
  // payload, and the payload test also narrows its type for TransferQrCode. Everything left over
  // is a transfer that cannot be shown as a code.
  let how;
  if (!wantsTransfer) {
    how = (
      <p className="text" style={{ color: colors.muted }}>
        Bitte Bargeld vorbereiten und Zahlungsprozess markieren.
      </p>
    );
  } else if (shouldShowTransferQr(creditor) && payload !== undefined) {
    how = (
      <div className="qr-box">
        <TransferQrCode payload={payload} />
        <p className="text qr-box__caption" style={{ color: colors.muted }}>
          {`QR-Code fuer Banking-App: ${creditor.bankName} / ${creditor.iban}`}
        </p>
        <p className="field__label" style={{ color: colors.text }}>
          Verwendungszweck
        </p>
        <p
          className="framed-text"
          style={{ borderColor: colors.border, backgroundColor: colors.surface }}
        >
          {remittance}
        </p>
      </div>
    );
  } else {
    how = (
      <p className="text" role="alert" style={{ color: FIXED_COLORS.danger }}>
        Bankdaten der empfangenden Person sind noch unvollstaendig.
      </p>
    );
  }

  // The button depends on who is looking, not on the block chosen above: the creditor or a third
  // resident sees the same details without it.
  return (
    <Section title="Zahlungsdetails" colors={colors}>
      <div className="stack">
        <p className="text text--strong">
          {`${debtor.name} schuldet ${creditor.name}: ${formatMoney(debt.amount)}`}
        </p>
        <p className="text" style={{ color: colors.muted }}>
          {`Bevorzugt: ${wantsTransfer ? "Ueberweisung" : "Bargeld"}`}
        </p>
        {how}
        {activeResident.id === debtor.id ? (
          <button
            type="button"
            className="button button--primary"
            style={{ backgroundColor: colors.primary }}
            onClick={() => startPayment(store, platform.alerts, debt)}
          >
            {wantsTransfer ? "Ueberweisung durchgefuehrt" : "Bargeld vorbereitet"}
          </button>
        ) : null}
      </div>
    </Section>
  );
}
