import type { PaymentPreference } from "../household";
import { validateIban } from "../household";
import { useAppState, useAppStoreApi, usePlatform } from "../app/store/StoreContext";
import { Avatar } from "../app/ui/Avatar";
import { Button } from "../app/ui/Button";
import { ChipChoice } from "../app/ui/ChipChoice";
import { Sheet } from "../app/ui/Sheet";
import { TextField } from "../app/ui/TextField";
import { AvatarChooser } from "./AvatarAssistantSection";
import { lookupBankByIban } from "./bankLookup";
import { isEmailForm } from "./newResident";
import { cancelResidentEdit, changeResidentDraft, saveResidentEdit } from "./residentEditing";
import {
  BANK_NAME_LABEL,
  BANK_NAME_PLACEHOLDER,
  BIC_LABEL,
  BIC_PLACEHOLDER,
  CANCEL_EDIT_LABEL,
  CASH_LABEL,
  describeEditSheetTitle,
  describeRecognizedBank,
  EDIT_AVATAR_LABEL,
  EMAIL_LABEL,
  EMAIL_PLACEHOLDER,
  IBAN_INVALID,
  IBAN_LABEL,
  IBAN_PLACEHOLDER,
  IBAN_VALID,
  NAME_LABEL,
  PAYMENT_METHOD_LABEL,
  PHONE_LABEL,
  PHONE_PLACEHOLDER,
  SAVE_RESIDENT_LABEL,
  TRANSFER_LABEL,
} from "./texts";

const PREFERENCES = [
  { value: "cash", label: CASH_LABEL },
  { value: "transfer", label: TRANSFER_LABEL },
] as const satisfies readonly { value: PaymentPreference; label: string }[];

/**
 * The sheet of "Bearbeiten": name, contact, avatar and bank data of one resident, changed on a
 * copy that "Speichern" checks and takes over; closing it any other way changes nothing.
 */
export function ResidentEditSheet() {
  const store = useAppStoreApi();
  const platform = usePlatform();
  const edit = useAppState((state) => state.residentEdit);
  const residents = useAppState((state) => state.residents);
  const directory = useAppState((state) => state.bankDirectory);
  const original = residents.find((resident) => resident.id === edit?.residentId);
  if (!edit || !original) return null;

  const { draft } = edit;
  const change = (changes: Parameters<typeof changeResidentDraft>[1]) =>
    changeResidentDraft(store, changes);
  const emailInvalid = draft.email.trim() !== "" && !isEmailForm(draft.email.trim());
  const ibanValid = validateIban(draft.iban);
  const recognizedBank = lookupBankByIban(draft.iban, directory);

  return (
    <Sheet
      title={describeEditSheetTitle(original.name)}
      placement="bottom"
      onClose={() => cancelResidentEdit(store)}
    >
      <div className="sheet__scroll resident-edit">
        <TextField
          label={NAME_LABEL}
          tracked={false}
          autoComplete="off"
          invalid={draft.name.trim() === ""}
          value={draft.name}
          onChange={(name) => change({ name })}
        />
        <TextField
          label={EMAIL_LABEL}
          type="email"
          inputMode="email"
          autoCapitalize="none"
          autoComplete="off"
          tracked={false}
          placeholder={EMAIL_PLACEHOLDER}
          invalid={emailInvalid}
          value={draft.email}
          onChange={(email) => change({ email })}
        />
        <TextField
          label={PHONE_LABEL}
          type="tel"
          inputMode="tel"
          autoComplete="off"
          tracked={false}
          placeholder={PHONE_PLACEHOLDER}
          value={draft.phone}
          onChange={(phone) => change({ phone })}
        />
        <div className="field">
          <span className="field__label">{EDIT_AVATAR_LABEL}</span>
          <div className="avatar-preview">
            <Avatar resident={draft} />
            <span className="text text--strong">{draft.name}</span>
          </div>
        </div>
        <AvatarChooser avatar={draft} onChange={change} />
        <ChipChoice
          label={PAYMENT_METHOD_LABEL}
          fill
          options={PREFERENCES}
          selected={draft.paymentPreference}
          onSelect={(paymentPreference) => change({ paymentPreference })}
        />
        {draft.paymentPreference === "transfer" && (
          <>
            <TextField
              label={IBAN_LABEL}
              placeholder={IBAN_PLACEHOLDER}
              autoCapitalize="characters"
              autoComplete="off"
              tracked={false}
              invalid={!ibanValid}
              value={draft.iban}
              onChange={(iban) => change({ iban })}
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
              tracked={false}
              value={draft.bankName}
              onChange={(bankName) => change({ bankName })}
            />
            <TextField
              label={BIC_LABEL}
              placeholder={BIC_PLACEHOLDER}
              autoCapitalize="characters"
              autoComplete="off"
              tracked={false}
              value={draft.bic}
              onChange={(bic) => change({ bic: bic.toUpperCase() })}
            />
            <p className={`text ${ibanValid ? "text--muted" : "text--invalid"}`}>
              {ibanValid ? IBAN_VALID : IBAN_INVALID}
            </p>
          </>
        )}
      </div>
      <div className="button-row">
        <Button tone="neutral" onClick={() => cancelResidentEdit(store)}>
          {CANCEL_EDIT_LABEL}
        </Button>
        <Button onClick={() => saveResidentEdit(store, platform.alerts)}>
          {SAVE_RESIDENT_LABEL}
        </Button>
      </div>
    </Sheet>
  );
}
