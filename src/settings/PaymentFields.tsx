import type { ReactNode } from "react";
import type { PaymentPreference, Resident } from "../household";
import { validateIban } from "../household";
import { ChipChoice } from "../ui/ChipChoice";
import { TextField } from "../ui/TextField";
import type { BankDirectoryEntry } from "./bankDirectory";
import { lookupBankByIban } from "./bankLookup";
import { settingsTexts } from "./texts";

const preferences = () =>
  [
    { value: "cash", label: settingsTexts.CASH_LABEL },
    { value: "transfer", label: settingsTexts.TRANSFER_LABEL },
  ] as const satisfies readonly { value: PaymentPreference; label: string }[];

export type PaymentValues = Pick<Resident, "paymentPreference" | "iban" | "bankName" | "bic">;

/** What a screen adds to one bank field: its own focus handling and what shows below it. */
export interface BankFieldExtras {
  onFocus?: () => void;
  onBlur?: () => void;
  below?: ReactNode;
}

interface PaymentFieldsProps {
  values: PaymentValues;
  directory: readonly BankDirectoryEntry[];
  onChange: (changes: Partial<PaymentValues>) => void;
  /** The settings section names the choice in its title already. */
  choiceLabelHidden?: boolean;
  /** Whether the fields take part in the keyboard handling (not inside a sheet). */
  tracked?: boolean;
  bankName?: BankFieldExtras;
  bic?: BankFieldExtras;
}

/**
 * Cash or transfer and, for a transfer, IBAN, bank name and BIC: the bank the IBAN names, the
 * IBAN's check beside the fields. The settings section and the edit sheet show the same fields.
 */
export function PaymentFields({
  values,
  directory,
  onChange,
  choiceLabelHidden = false,
  tracked = true,
  bankName = {},
  bic = {},
}: PaymentFieldsProps) {
  const ibanValid = validateIban(values.iban);
  const recognizedBank = lookupBankByIban(values.iban, directory);
  return (
    <>
      <ChipChoice
        label={settingsTexts.PAYMENT_METHOD_LABEL}
        labelHidden={choiceLabelHidden}
        fill
        options={preferences()}
        selected={values.paymentPreference}
        onSelect={(paymentPreference) => onChange({ paymentPreference })}
      />
      {values.paymentPreference === "transfer" && (
        <>
          <TextField
            label={settingsTexts.IBAN_LABEL}
            placeholder={settingsTexts.IBAN_PLACEHOLDER}
            autoCapitalize="characters"
            autoComplete="off"
            tracked={tracked}
            invalid={!ibanValid}
            value={values.iban}
            onChange={(iban) => onChange({ iban })}
          />
          {recognizedBank && (
            <p className="text">
              {settingsTexts.describeRecognizedBank(recognizedBank.bankName, recognizedBank.bic)}
            </p>
          )}
          <TextField
            label={settingsTexts.BANK_NAME_LABEL}
            placeholder={settingsTexts.BANK_NAME_PLACEHOLDER}
            autoComplete="off"
            tracked={tracked}
            value={values.bankName}
            {...(bankName.onFocus ? { onFocus: bankName.onFocus } : {})}
            {...(bankName.onBlur ? { onBlur: bankName.onBlur } : {})}
            onChange={(text) => onChange({ bankName: text })}
          />
          {bankName.below}
          <TextField
            label={settingsTexts.BIC_LABEL}
            placeholder={settingsTexts.BIC_PLACEHOLDER}
            autoCapitalize="characters"
            autoComplete="off"
            tracked={tracked}
            value={values.bic}
            {...(bic.onFocus ? { onFocus: bic.onFocus } : {})}
            {...(bic.onBlur ? { onBlur: bic.onBlur } : {})}
            onChange={(text) => onChange({ bic: text.toUpperCase() })}
          />
          {bic.below}
          <p className={`text ${ibanValid ? "text--muted" : "text--invalid"}`}>
            {ibanValid ? settingsTexts.IBAN_VALID : settingsTexts.IBAN_INVALID}
          </p>
        </>
      )}
    </>
  );
}
