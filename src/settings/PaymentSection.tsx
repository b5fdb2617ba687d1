/*
 * Binds the payment fields to the store for one resident. An edit goes straight to updateResident,
 * with no draft and no save step in between. Which bank field has the focus is shared through
 * bankFieldFocus in the store; from it the component works out either name or BIC suggestions, so
 * the two lists are not open together. Picking an entry fills both fields and closes the list.
 */
import type { Resident } from "../household";
import { useTrackedInput } from "../ui/keyboardTracking";
import { useAppState, useAppStoreApi } from "../state/StoreContext";
import { Section } from "../ui/Section";
import type { BankDirectoryEntry } from "./bankDirectory";
import { findBankNameSuggestions, findBicSuggestions } from "./bankLookup";
import { BankSuggestions } from "./BankSuggestions";
import { PaymentFields } from "./PaymentFields";
import { releaseBankFieldFocus, updateResident, type BankField } from "./residentActions";
import { settingsTexts } from "./texts";

/** "Zahlungsmittel & Bankdaten": how the active user wants to be paid, and where. */
export function PaymentSection({ activeResident }: { activeResident: Resident }) {
  const store = useAppStoreApi();
  const tracked = useTrackedInput();
  const directory = useAppState((state) => state.bankDirectory);
  const directoryStatus = useAppState((state) => state.bankDirectoryStatus);
  const bankFieldFocus = useAppState((state) => state.bankFieldFocus);

  const update = (changes: Partial<Omit<Resident, "id">>) =>
    updateResident(store, activeResident.id, changes);
  // Name and BIC travel in one update so that both come from the same directory entry. Clearing
  // the focus field afterwards closes the suggestions.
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
    // A tap on a suggestion takes the focus from the input first. Were the list closed here at
    // once, its entry could be gone before the tap lands.
    onBlur: () => {
      tracked.onBlur();
      releaseBankFieldFocus(store, field);
    },
  });

  // Undefined keeps the list closed. A search without a hit still opens it, because an empty array
  // is truthy, and emptyText is then handed over for display.
  const bankNameMatches =
    bankFieldFocus === "bankName"
      ? findBankNameSuggestions(activeResident.bankName, directory)
      : undefined;
  const bicMatches =
    bankFieldFocus === "bic" ? findBicSuggestions(activeResident.bic, directory) : undefined;

  return (
    <Section title={settingsTexts.PAYMENT_TITLE}>
      <div className="stack">
        <PaymentFields
          values={activeResident}
          directory={directory}
          onChange={update}
          choiceLabelHidden
          bankName={{
            ...focusHandlers("bankName"),
            below: (
              <>
                {bankNameMatches && (
                  <BankSuggestions
                    label={settingsTexts.MATCHING_BANKS_LABEL}
                    emptyText={settingsTexts.NO_MATCHING_BANK}
                    matches={bankNameMatches}
                    describe={(entry) => entry.bankName}
                    onPick={pick}
                  />
                )}
                <p className="text text--muted settings-hint">
                  {settingsTexts.describeBankDirectory(directoryStatus, directory.length)}
                </p>
              </>
            ),
          }}
          bic={{
            ...focusHandlers("bic"),
            below: bicMatches && (
              <BankSuggestions
                label={settingsTexts.MATCHING_BICS_LABEL}
                emptyText={settingsTexts.NO_MATCHING_BIC}
                matches={bicMatches}
                describe={(entry) => `${entry.bic} · ${entry.bankName}`}
                onPick={pick}
              />
            ),
          }}
        />
      </div>
    </Section>
  );
}
