/*
 * Edits the line-item form held in the store and hands it to addLineItem for saving. Each field
 * shows a value from the store and writes its change back through update, so the text survives
 * when this section is unmounted. Saving passes no form data, because addLineItem reads the store
 * itself: it swaps in the next form on success and leaves the input untouched after an alert.
 */
import { useEffect, useId, useRef } from "react";
import type { LineItemForm } from "../../household";
import { useAppState, useAppStoreApi, usePlatform } from "../store/StoreContext";
import { Button } from "../ui/Button";
import { ChipChoice } from "../ui/ChipChoice";
import { Section } from "../ui/Section";
import { TextField } from "../ui/TextField";
import { AccountSelect } from "./AccountSelect";
import { addLineItem } from "./costActions";
import { ShareEditor } from "./ShareEditor";

/** "Position erfassen": the form every line item is recorded with. */
export function LineItemFormSection() {
  const store = useAppStoreApi();
  const platform = usePlatform();
  const form = useAppState((state) => state.lineItemForm);
  const residents = useAppState((state) => state.residents);
  // The DOM id that ties the label to the picker's trigger button, not a household account. The
  // onChange parameter of the same name further down hides it and does hold the account's id.
  const accountId = useId();
  // Sits on the inner div; the effect climbs from there to the enclosing section element, so that
  // the title is scrolled into view as well.
  const formRef = useRef<HTMLDivElement>(null);
  const revealPending = useAppState((state) => state.lineItemFormRevealPending);

  // Another screen filled the form and switched here: bring the whole section into view.
  useEffect(() => {
    // Clearing the flag below runs the effect a second time, and that run ends here.
    if (!revealPending) return;
    formRef.current?.closest("section")?.scrollIntoView({ behavior: "smooth", block: "start" });
    // Makes the request work once. If the flag stayed true, the section would scroll again at its
    // next mount, and setting it to true again would be no change and trigger nothing.
    store.setState({ lineItemFormRevealPending: false });
  }, [revealPending, store]);

  // Every keystroke keeps the full text as typed; the checks run only on saving.
  const update = (changes: Partial<LineItemForm>) =>
    store.setState((state) => ({ lineItemForm: { ...state.lineItemForm, ...changes } }));

  // Changes are merged one level deep: update({ amount: "8,9" }) replaces the amount and keeps the
  // other fields, while shares are replaced as a whole, so ShareEditor must hand over the complete
  // value.
  return (
    <Section title="Position erfassen">
      <div className="form" ref={formRef}>
        <TextField
          label="Beleg / Laden"
          placeholder="z.B. DM Einkauf"
          value={form.receiptTitle}
          onChange={(receiptTitle) => update({ receiptTitle })}
        />
        <TextField
          label="Position"
          placeholder="z.B. Socken fuer Jonas"
          value={form.description}
          onChange={(description) => update({ description })}
        />
        <TextField
          label="Betrag"
          inputMode="decimal"
          autoComplete="off"
          placeholder="z.B. 8,99"
          value={form.amount}
          onChange={(amount) => update({ amount })}
        />
        <div className="field">
          <label htmlFor={accountId} className="field__label">
            Haushaltskonto
          </label>
          <AccountSelect
            id={accountId}
            accountId={form.accountId}
            onChange={(accountId) => update({ accountId })}
          />
        </div>
        <ChipChoice
          label="Bezahlt von"
          options={residents.map((resident) => ({ value: resident.id, label: resident.name }))}
          selected={form.paidById}
          onSelect={(paidById) => update({ paidById })}
        />
        <ShareEditor
          shares={form.shares}
          residents={residents}
          onChange={(shares) => update({ shares })}
        />
        <TextField
          label="Notiz"
          rows={3}
          placeholder="z.B. Jonas erstattet den Kaufpreis"
          value={form.note}
          onChange={(note) => update({ note })}
        />
        <Button size="wide" onClick={() => addLineItem(store, platform.alerts)}>
          Position speichern
        </Button>
      </div>
    </Section>
  );
}
