/*
 * Lets the active resident choose cash or transfer and, for transfer, edit IBAN, bank name and
 * BIC. The component keeps no draft of its own: an edit goes through updateResident into the
 * store, and the fields show the resident passed back in as a prop. Validity, the recognised bank
 * and the suggestion lists are worked out again on each render from that resident and the bank
 * directory in the store. Which suggestion list is open also lives in the store, because a blur
 * closes it with a delay.
 */
import type { PaymentPreference, Resident } from "../household";
import { validateIban } from "../household";
import { useTrackedInput } from "../app/store/ShellContext";
import { useAppState, useAppStoreApi } from "../app/store/StoreContext";
import { ChipChoice } from "../app/ui/ChipChoice";
import { Section } from "../app/ui/Section";
import { TextField } from "../app/ui/TextField";
import type { BankDirectoryEntry } from "./bankDirectory";
import { findBankNameSuggestions, findBicSuggestions, lookupBankByIban } from "./bankLookup";
import { BankSuggestions } from "./BankSuggestions";
import { releaseBankFieldFocus, updateResident, type BankField } from "./residentActions";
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
  MATCHING_BANKS_LABEL,
  MATCHING_BICS_LABEL,
  NO_MATCHING_BANK,
  NO_MATCHING_BIC,
  PAYMENT_METHOD_LABEL,
  PAYMENT_TITLE,
  TRANSFER_LABEL,
} from "./texts";

/**
 * The literal types survive `as const`, so ChipChoice can hand back a PaymentPreference, while
 * `satisfies` rejects a value that is no such preference at compile time.
 */
const PREFERENCES = [
  { value: "cash", label: CASH_LABEL },
  { value: "transfer", label: TRANSFER_LABEL },
] as const satisfies readonly { value: PaymentPreference; label: string }[];

/** "Zahlungsmittel & Bankdaten": how the active user wants to be paid, and where. */
export function PaymentSection({ activeResident }: { activeResident: Resident }) {
  const store = useAppStoreApi();
  const tracked = useTrackedInput();
  const directory = useAppState((state) => state.bankDirectory);
  const directoryStatus = useAppState((state) => state.bankDirectoryStatus);
  // Names the one bank field whose suggestions are open, or null; a single value means both lists
  // can't be open together.
  const bankFieldFocus = useAppState((state) => state.bankFieldFocus);

  // Passes on just the changed fields, so switching to cash leaves IBAN, bank name and BIC as they
  // were. The type leaves out `id`, since the id selects which resident is updated.
  const update = (changes: Partial<Omit<Resident, "id">>) =>
    updateResident(store, activeResident.id, changes);
  // Bank name and BIC come from the same entry in one update, so the two can't end up from
  // different banks. The list closes at once here instead of waiting for the delayed release after
  // the blur.
  const pick = (entry: BankDirectoryEntry) => {
    update({ bankName: entry.bankName, bic: entry.bic });
    store.setState({ bankFieldFocus: null });
  };
  // The bank fields open their suggestions while focused and close them a little after.
  const focusHandlers = (field: BankField) => ({
    onFocus: () => {
      tracked.onFocus();
      store.setState({ bankFieldFocus: field });
    },
    // The release names its own field: when focus moves from bank name to BIC, the late release of
    // the bank name must not close the BIC list.
    onBlur: () => {
      tracked.onBlur();
      releaseBankFieldFocus(store, field);
    },
  });

  const ibanValid = validateIban(activeResident.iban);
  // Feeds the recognition line under the IBAN; nothing in this component copies it into the bank
  // fields.
  const recognizedBank = lookupBankByIban(activeResident.iban, directory);
  // Undefined shows nothing, while an empty array shows the amber notice. A lookup may also give
  // undefined for a focused field, as with the two letters "co" in the BIC, which are too few for
  // either.
  const bankNameMatches =
    bankFieldFocus === "bankName"
      ? findBankNameSuggestions(activeResident.bankName, directory)
      : undefined;
  const bicMatches =
    bankFieldFocus === "bic" ? findBicSuggestions(activeResident.bic, directory) : undefined;

  return (
    <Section title={PAYMENT_TITLE}>
      <div className="stack">
        <ChipChoice
          label={PAYMENT_METHOD_LABEL}
          labelHidden
          fill
          options={PREFERENCES}
          selected={activeResident.paymentPreference}
          onSelect={(paymentPreference) => update({ paymentPreference })}
        />
        {activeResident.paymentPreference === "transfer" && (
          <>
            <TextField
              label={IBAN_LABEL}
              placeholder={IBAN_PLACEHOLDER}
              autoCapitalize="characters"
              autoComplete="off"
              invalid={!ibanValid}
              value={activeResident.iban}
              onChange={(iban) => update({ iban })}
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
              value={activeResident.bankName}
              {...focusHandlers("bankName")}
              onChange={(bankName) => update({ bankName })}
            />
            {bankNameMatches && (
              <BankSuggestions
                label={MATCHING_BANKS_LABEL}
                emptyText={NO_MATCHING_BANK}
                matches={bankNameMatches}
                describe={(entry) => entry.bankName}
                onPick={pick}
              />
            )}
            <p className="text text--muted settings-hint">{directoryStatus}</p>
            <TextField
              label={BIC_LABEL}
              placeholder={BIC_PLACEHOLDER}
              autoCapitalize="characters"
              autoComplete="off"
              value={activeResident.bic}
              {...focusHandlers("bic")}
              onChange={(bic) => update({ bic: bic.toUpperCase() })}
            />
            {bicMatches && (
              <BankSuggestions
                label={MATCHING_BICS_LABEL}
                emptyText={NO_MATCHING_BIC}
                matches={bicMatches}
                describe={(entry) => `${entry.bic} · ${entry.bankName}`}
                onPick={pick}
              />
            )}
            <p className={`text ${ibanValid ? "text--muted" : "text--invalid"}`}>
              {ibanValid ? IBAN_VALID : IBAN_INVALID}
            </p>
          </>
        )}
      </div>
    </Section>
  );
}
