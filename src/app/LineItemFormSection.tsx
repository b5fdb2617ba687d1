/*
 * Shows the entry form for a line item and keeps its whole content in the app store instead of in
 * component state. Each field reads from the store's form object and writes back through one
 * merging helper, so a change re-renders the form with the new value. The text fields share one
 * set of props, while account, payer and shares use their own components and callbacks. Saving
 * passes the store itself, not the form values, to the action.
 */
import { useId } from "react";
import type { LineItemForm } from "../household";
import { AccountSelect } from "./AccountSelect";
import { addLineItem } from "./costActions";
import type { ColorPalette } from "./palette";
import { ResidentSelector } from "./ResidentSelector";
import { Section } from "./Section";
import { ShareEditor } from "./ShareEditor";
import { useTrackedInput } from "./ShellContext";
import { useAppState, useAppStoreApi, usePlatform } from "./StoreContext";

/**
 * These names must exist both in the form object and in the id table below, because the binding
 * helper uses one name to index both. The account has an id too but is missing here, since its
 * select is wired by hand.
 */
type TextField = "receiptTitle" | "description" | "amount" | "note";

/** "Position erfassen": the form every line item is recorded with. */
export function LineItemFormSection({ colors }: { colors: ColorPalette }) {
  const store = useAppStoreApi();
  const platform = usePlatform();
  const form = useAppState((state) => state.lineItemForm);
  const residents = useAppState((state) => state.residents);
  const tracked = useTrackedInput();
  // Each useId call is a hook, so the calls must stay unconditional and in a fixed order. The ids
  // tie every label to its input and stay unique even if the form is on the page twice.
  const ids = {
    receiptTitle: useId(),
    description: useId(),
    amount: useId(),
    account: useId(),
    note: useId(),
  };

  // The inner spread is needed because the form is a nested object: without it, typing an amount
  // would replace the form by that one field and lose the payer and the shares. Reading the form
  // from the updater's state, not from the render, keeps two quick changes from overwriting each
  // other.
  const update = (changes: Partial<LineItemForm>) =>
    store.setState((state) => ({ lineItemForm: { ...state.lineItemForm, ...changes } }));
  const inputStyle = {
    backgroundColor: colors.surface,
    borderColor: colors.border,
    color: colors.text,
  };
  const labelStyle = { color: colors.text };
  // Every keystroke keeps the full text as typed; the checks run only on saving.
  const bind = (field: TextField) => ({
    id: ids[field],
    value: form[field],
    // The computed key turns the field name into a one-entry change, so typing 8,99 in the amount
    // field stores the text "8,99" under amount, comma included.
    onChange: (event: { target: { value: string } }) => update({ [field]: event.target.value }),
    onFocus: tracked.onFocus,
    onBlur: tracked.onBlur,
    style: inputStyle,
  });

  return (
    <Section title="Position erfassen" colors={colors}>
      <div className="form">
        <div className="field">
          <label htmlFor={ids.receiptTitle} className="field__label" style={labelStyle}>
            Beleg / Laden
          </label>
          <input className="input" placeholder="z.B. DM Einkauf" {...bind("receiptTitle")} />
        </div>
        <div className="field">
          <label htmlFor={ids.description} className="field__label" style={labelStyle}>
            Position
          </label>
          <input className="input" placeholder="z.B. Socken fuer Jonas" {...bind("description")} />
        </div>
        <div className="field">
          <label htmlFor={ids.amount} className="field__label" style={labelStyle}>
            Betrag
          </label>
          <input
            className="input"
            inputMode="decimal"
            autoComplete="off"
            placeholder="z.B. 8,99"
            {...bind("amount")}
          />
        </div>
        <div className="field">
          <label htmlFor={ids.account} className="field__label" style={labelStyle}>
            Haushaltskonto
          </label>
          <AccountSelect
            id={ids.account}
            accountId={form.accountId}
            colors={colors}
            onChange={(accountId) => update({ accountId })}
          />
        </div>
        <ResidentSelector
          label="Bezahlt von"
          selectedId={form.paidById}
          residents={residents}
          colors={colors}
          onSelect={(paidById) => update({ paidById })}
        />
        <ShareEditor
          shares={form.shares}
          residents={residents}
          colors={colors}
          onChange={(shares) => update({ shares })}
        />
        <div className="field">
          <label htmlFor={ids.note} className="field__label" style={labelStyle}>
            Notiz
          </label>
          <textarea
            className="input input--multiline"
            rows={3}
            placeholder="z.B. Jonas erstattet den Kaufpreis"
            {...bind("note")}
          />
        </div>
        <button
          type="button"
          className="button button--primary"
          style={{ backgroundColor: colors.primary }}
          onClick={() => addLineItem(store, platform.alerts)}
        >
          Position speichern
        </button>
      </div>
    </Section>
  );
}
