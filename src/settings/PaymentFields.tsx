import type { ReactNode } from "react";
import type { PaymentPreference, Resident } from "../household";
import { validateIban } from "../household";
import { ChipChoice } from "../ui/ChipChoice";
import { TextField } from "../ui/TextField";
import type { BankDirectoryEntry } from "./bankDirectory";
import { lookupBankByIban } from "./bankLookup";
import {
  BANK_NAME_LABEL,
  BANK_NAME_PLACEHOLDER,
  BIC_LABEL,
  BIC_PLACEHOLDER,
  CASH_LABEL,
  describeRecognizedBank,
  IBAN_INVALID,
  IBAN_LABEL,
  IBAN_PLACEHOLDER,
  IBAN_VALID,
  PAYMENT_METHOD_LABEL,
  TRANSFER_LABEL,
} from "./texts";

const PREFERENCES = [
  { value: "cash", label: CASH_LABEL },
  { value: "transfer", label: TRANSFER_LABEL },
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
        label={PAYMENT_METHOD_LABEL}
        labelHidden={choiceLabelHidden}
        fill
        options={PREFERENCES}
        selected={values.paymentPreference}
        onSelect={(paymentPreference) => onChange({ paymentPreference })}
      />
      {values.paymentPreference === "transfer" && (
        <>
          <TextField
            label={IBAN_LABEL}
            placeholder={IBAN_PLACEHOLDER}
            autoCapitalize="characters"
            autoComplete="off"
            tracked={tracked}
            invalid={!ibanValid}
            value={values.iban}
            onChange={(iban) => onChange({ iban })}
          />
          {recognizedBank && (
            <p className="text">
              {describeRecognizedBank(recognizedBank.bankName, recognizedBank.bic)}
            </p>
          )}
          <TextField
            label={BANK_NAME_LABEL}
            placeholder={BANK_NAME_PLACEHOLDER}
            autoComplete="off"
            tracked={tracked}
            value={values.bankName}
            {...(bankName.onFocus ? { onFocus: bankName.onFocus } : {})}
            {...(bankName.onBlur ? { onBlur: bankName.onBlur } : {})}
            onChange={(text) => onChange({ bankName: text })}
          />
          {bankName.below}
          <TextField
            label={BIC_LABEL}
            placeholder={BIC_PLACEHOLDER}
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
            {ibanValid ? IBAN_VALID : IBAN_INVALID}
          </p>
        </>
      )}
    </>
  );
}
