import type { PaymentPreference, Resident } from "../household";
import { validateIban } from "../household";
import { useTrackedInput } from "../app/store/ShellContext";
import { useAppState, useAppStoreApi } from "../app/store/StoreContext";
import { ChipChoice } from "../app/ui/ChipChoice";
import { Section } from "../app/ui/Section";
import { TextField } from "../app/ui/TextField";
import { getDiagnosticsBaseUrl } from "../platform/http";
import type { BankDirectoryEntry } from "./bankDirectory";
import { findBankNameSuggestions, findBicSuggestions, lookupBankByIban } from "./bankLookup";
import { BankSuggestions } from "./BankSuggestions";
import { releaseBankFieldFocus, updateResident, type BankField } from "./residentActions";

const PREFERENCES = [
  { value: "cash", label: "Bargeld" },
  { value: "transfer", label: "Ueberweisung" },
] as const satisfies readonly { value: PaymentPreference; label: string }[];

/** The host of the diagnostics server, named as the source of the full directory. */
function getDirectoryHost(): string {
  try {
    return new URL(getDiagnosticsBaseUrl()).hostname;
  } catch {
    return getDiagnosticsBaseUrl();
  }
}

/** "Zahlungsmittel & Bankdaten": how the active user wants to be paid, and where. */
export function PaymentSection({ activeResident }: { activeResident: Resident }) {
  const store = useAppStoreApi();
  const tracked = useTrackedInput();
  const directory = useAppState((state) => state.bankDirectory);
  const directoryStatus = useAppState((state) => state.bankDirectoryStatus);
  const bankFieldFocus = useAppState((state) => state.bankFieldFocus);

  const update = (changes: Partial<Omit<Resident, "id">>) =>
    updateResident(store, activeResident.id, changes);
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
    onBlur: () => {
      tracked.onBlur();
      releaseBankFieldFocus(store, field);
    },
  });

  const ibanValid = validateIban(activeResident.iban);
  const recognizedBank = lookupBankByIban(activeResident.iban, directory);
  const bankNameMatches =
    bankFieldFocus === "bankName"
      ? findBankNameSuggestions(activeResident.bankName, directory)
      : undefined;
  const bicMatches =
    bankFieldFocus === "bic" ? findBicSuggestions(activeResident.bic, directory) : undefined;

  return (
    <Section title="Zahlungsmittel & Bankdaten">
      <div className="stack">
        <ChipChoice
          label="Zahlungsmittel"
          labelHidden
          fill
          options={PREFERENCES}
          selected={activeResident.paymentPreference}
          onSelect={(paymentPreference) => update({ paymentPreference })}
        />
        {activeResident.paymentPreference === "transfer" && (
          <>
            <TextField
              label="IBAN"
              labelHidden
              placeholder="IBAN"
              autoCapitalize="characters"
              autoComplete="off"
              invalid={!ibanValid}
              value={activeResident.iban}
              onChange={(iban) => update({ iban })}
            />
            {recognizedBank && (
              <p className="text">
                {`Aus IBAN erkannt: ${recognizedBank.bankName} (${recognizedBank.bic})`}
              </p>
            )}
            <TextField
              label="Bankname"
              labelHidden
              placeholder="Bankname"
              autoComplete="off"
              value={activeResident.bankName}
              {...focusHandlers("bankName")}
              onChange={(bankName) => update({ bankName })}
            />
            {bankNameMatches && (
              <BankSuggestions
                label="Passende Banken"
                emptyText="Keine passende Bank in der Liste gefunden. Bitte BIC manuell eingeben oder IBAN fuer automatische Erkennung nutzen."
                matches={bankNameMatches}
                describe={(entry) => entry.bankName}
                onPick={pick}
              />
            )}
            <p className="text text--muted settings-hint">
              {`${directoryStatus}. Vollstaendige Bundesbank-Liste von ${getDirectoryHost()}.`}
            </p>
            <TextField
              label="BIC"
              labelHidden
              placeholder="BIC"
              autoCapitalize="characters"
              autoComplete="off"
              value={activeResident.bic}
              {...focusHandlers("bic")}
              onChange={(bic) => update({ bic: bic.toUpperCase() })}
            />
            {bicMatches && (
              <BankSuggestions
                label="Passende BICs"
                emptyText="Kein passender BIC in der Liste gefunden."
                matches={bicMatches}
                describe={(entry) => `${entry.bic} · ${entry.bankName}`}
                onPick={pick}
              />
            )}
            <p className={`text ${ibanValid ? "text--muted" : "text--invalid"}`}>
              {ibanValid
                ? "IBAN gueltig."
                : "IBAN ist fuer Ueberweisung erforderlich und muss gueltig sein."}
            </p>
          </>
        )}
      </div>
    </Section>
  );
}
