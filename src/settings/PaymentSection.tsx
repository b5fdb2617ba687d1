import type { PaymentPreference, Resident } from "../household";
import { validateIban } from "../household";
import { FIXED_COLORS, type ColorPalette } from "../app/palette";
import { Section } from "../app/Section";
import { useTrackedInput } from "../app/ShellContext";
import { useAppState, useAppStoreApi } from "../app/StoreContext";
import { getDiagnosticsBaseUrl } from "../platform/http";
import type { BankDirectoryEntry } from "./bankDirectory";
import { findBankNameSuggestions, findBicSuggestions, lookupBankByIban } from "./bankLookup";
import { BankSuggestions } from "./BankSuggestions";
import { releaseBankFieldFocus, updateResident, type BankField } from "./residentActions";

export const INVALID_COLOR = "#dc2626";

const PREFERENCES: readonly { value: PaymentPreference; label: string }[] = [
  { value: "cash", label: "Bargeld" },
  { value: "transfer", label: "Ueberweisung" },
];

/** The host of the diagnostics server, named as the source of the full directory. */
function getDirectoryHost(): string {
  try {
    return new URL(getDiagnosticsBaseUrl()).hostname;
  } catch {
    return getDiagnosticsBaseUrl();
  }
}

/** "Zahlungsmittel & Bankdaten": how the active user wants to be paid, and where. */
export function PaymentSection({
  activeResident,
  colors,
}: {
  activeResident: Resident;
  colors: ColorPalette;
}) {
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
  const inputStyle = {
    backgroundColor: colors.surface,
    borderColor: colors.border,
    color: colors.text,
  };

  return (
    <Section title="Zahlungsmittel & Bankdaten" colors={colors}>
      <div className="stack">
        <div className="settings-toggle" role="group" aria-label="Zahlungsmittel">
          {PREFERENCES.map(({ value, label }) => {
            const selected = activeResident.paymentPreference === value;
            return (
              <button
                key={value}
                type="button"
                className="chip"
                aria-pressed={selected}
                style={{
                  backgroundColor: selected ? FIXED_COLORS.selected : colors.surface,
                  color: selected ? colors.primary : colors.text,
                  borderColor: selected ? FIXED_COLORS.selected : colors.border,
                }}
                onClick={() => update({ paymentPreference: value })}
              >
                {label}
              </button>
            );
          })}
        </div>
        {activeResident.paymentPreference === "transfer" && (
          <>
            <input
              className="input"
              aria-label="IBAN"
              placeholder="IBAN"
              autoCapitalize="characters"
              autoComplete="off"
              aria-invalid={!ibanValid}
              value={activeResident.iban}
              style={{ ...inputStyle, borderColor: ibanValid ? colors.border : INVALID_COLOR }}
              onFocus={tracked.onFocus}
              onBlur={tracked.onBlur}
              onChange={(event) => update({ iban: event.target.value })}
            />
            {recognizedBank && (
              <p className="text" style={{ color: colors.text }}>
                {`Aus IBAN erkannt: ${recognizedBank.bankName} (${recognizedBank.bic})`}
              </p>
            )}
            <input
              className="input"
              aria-label="Bankname"
              placeholder="Bankname"
              autoComplete="off"
              value={activeResident.bankName}
              style={inputStyle}
              {...focusHandlers("bankName")}
              onChange={(event) => update({ bankName: event.target.value })}
            />
            {bankNameMatches && (
              <BankSuggestions
                label="Passende Banken"
                emptyText="Keine passende Bank in der Liste gefunden. Bitte BIC manuell eingeben oder IBAN fuer automatische Erkennung nutzen."
                matches={bankNameMatches}
                describe={(entry) => entry.bankName}
                onPick={pick}
                colors={colors}
              />
            )}
            <p className="text settings-hint" style={{ color: colors.muted }}>
              {`${directoryStatus}. Vollstaendige Bundesbank-Liste von ${getDirectoryHost()}.`}
            </p>
            <input
              className="input"
              aria-label="BIC"
              placeholder="BIC"
              autoCapitalize="characters"
              autoComplete="off"
              value={activeResident.bic}
              style={inputStyle}
              {...focusHandlers("bic")}
              onChange={(event) => update({ bic: event.target.value.toUpperCase() })}
            />
            {bicMatches && (
              <BankSuggestions
                label="Passende BICs"
                emptyText="Kein passender BIC in der Liste gefunden."
                matches={bicMatches}
                describe={(entry) => `${entry.bic} · ${entry.bankName}`}
                onPick={pick}
                colors={colors}
              />
            )}
            <p className="text" style={{ color: ibanValid ? colors.muted : INVALID_COLOR }}>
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
