/*
 * Edits the line-item form held in the store: each field shows a stored value and merges its
 * change back into the latest form, so other screens and receipt readings can fill in the same
 * fields. The cost's day decides which residents are offered as payer and in the shares. Notices
 * above the fields show a running correction or where the content came from. Saving hands over
 * only the store and the alerts, so whatever is in the store at that moment is what gets recorded.
 */
import { useEffect, useId, useRef } from "react";
import {
  listResidentsPresentOn,
  parseTypedDay,
  toLocalCalendarDay,
  type LineItemForm,
} from "../household";
import { useAppState, useAppStoreApi, usePlatform } from "../state/StoreContext";
import { Button } from "../ui/Button";
import { shortForDisplay } from "../ui/displayText";
import { ChipChoice } from "../ui/ChipChoice";
import { Section } from "../ui/Section";
import { TextField } from "../ui/TextField";
import { AccountSelect } from "./AccountSelect";
import { CostDateField } from "./CostDateField";
import { addLineItem, cancelCorrection } from "./costActions";
import { ShareEditor } from "./ShareEditor";
import { costTexts } from "./texts";

/** The form's section, which "Ins Formular" brings into view. */
export const LINE_ITEM_FORM_ANCHOR = "line-item-form";

/** "Position erfassen": the form every line item is recorded with. */
export function LineItemFormSection() {
  const store = useAppStoreApi();
  const platform = usePlatform();
  const form = useAppState((state) => state.lineItemForm);
  const notice = useAppState((state) => state.lineItemFormNotice);
  const residents = useAppState((state) => state.residents);
  // Worked out on each render. It serves as the reference day for reading the typed date and as
  // the fallback while the field is untouched or its text yields no day, so the resident list
  // never depends on an unreadable date.
  const today = toLocalCalendarDay(new Date());
  // Payer and shares are offered to those living here on the cost's day, so a former resident
  // is still there for a cost from before the move.
  const offered = listResidentsPresentOn(residents, parseTypedDay(form.date ?? "", today) ?? today);
  // Ties the label to the picker's trigger button, which receives this id.
  const accountId = useId();
  // Sits on the inner div; the effect below climbs from it to the enclosing section, so that the
  // title scrolls into view too.
  const formRef = useRef<HTMLDivElement>(null);
  // A one-time request kept in the store, so it can be set before this section is mounted.
  const revealPending = useAppState((state) => state.lineItemFormRevealPending);
  // Kept apart from the lookup below, which is undefined both when nothing is being corrected and
  // when the original is no longer in the list. Only this flag tells the two cases apart, and in
  // the second the notice says that the item is gone.
  const correcting = useAppState((state) => state.lineItemCorrection !== null);
  const corrected = useAppState((state) =>
    state.receiptLineItems.find((item) => item.id === state.lineItemCorrection?.originalId),
  );

  // Another screen filled the form and switched here: bring the whole section into view.
  useEffect(() => {
    // Clearing the flag further down runs the effect once more, and that run ends here.
    if (!revealPending) return;
    formRef.current?.closest("section")?.scrollIntoView({ behavior: "smooth", block: "start" });
    // Without this reset the flag would stay true, and a second request would change nothing the
    // effect depends on, so it would not scroll again.
    store.setState({ lineItemFormRevealPending: false });
  }, [revealPending, store]);

  // Every keystroke keeps the full text as typed; the checks run only on saving.
  const update = (changes: Partial<LineItemForm>) =>
    store.setState((state) => ({ lineItemForm: { ...state.lineItemForm, ...changes } }));
  // The form was filled from a bought thing, but the user records something else with it.
  const unlink = () =>
    store.setState((state) => {
      // Takes the key out of the copy altogether instead of setting it to undefined; the other
      // fields keep what the user has typed.
      const { recordedFrom: _dropped, ...lineItemForm } = state.lineItemForm;
      // The notice goes in the same update, so it cannot outlast the link.
      return { lineItemForm, lineItemFormNotice: "" };
    });

  // Typing a receipt title also marks its source as "typed", which keeps it from being replaced by
  // later readings in the same run. The date field sends its own source along with the day, so it
  // can use `update` directly. The payer chips and the share editor both get `offered`, never the
  // full resident list, so the two stay in step when the day changes.
  return (
    <Section title={costTexts.FORM_TITLE} id={LINE_ITEM_FORM_ANCHOR}>
      <div className="form" ref={formRef}>
        {correcting ? (
          <div className="form-notice form-notice--correction" role="status">
            <p className="form-notice__text">
              {corrected
                ? costTexts.describeCorrecting(
                    shortForDisplay(corrected.description),
                    corrected.amount,
                  )
                : costTexts.CORRECTED_ITEM_GONE}
            </p>
            <Button size="small" tone="neutral" onClick={() => cancelCorrection(store)}>
              {costTexts.CANCEL_CORRECTION_LABEL}
            </Button>
          </div>
        ) : null}
        {notice ? (
          <p className="form-notice" role="status">
            {notice}
          </p>
        ) : null}
        {form.recordedFrom !== undefined ? (
          <Button size="small" tone="neutral" onClick={unlink}>
            {costTexts.UNLINK_PURCHASE_LABEL}
          </Button>
        ) : null}
        <TextField
          label={costTexts.RECEIPT_TITLE_LABEL}
          placeholder={costTexts.RECEIPT_TITLE_PLACEHOLDER}
          value={form.receiptTitle}
          onChange={(receiptTitle) => update({ receiptTitle, receiptTitleSource: "typed" })}
        />
        <TextField
          label={costTexts.DESCRIPTION_LABEL}
          placeholder={costTexts.DESCRIPTION_PLACEHOLDER}
          value={form.description}
          onChange={(description) => update({ description })}
        />
        <TextField
          label={costTexts.AMOUNT_LABEL}
          inputMode="decimal"
          autoComplete="off"
          placeholder={costTexts.AMOUNT_PLACEHOLDER}
          description={costTexts.AMOUNT_HELP}
          value={form.amount}
          onChange={(amount) => update({ amount })}
        />
        <CostDateField form={form} onChange={update} />
        <div className="field">
          <label htmlFor={accountId} className="field__label">
            {costTexts.ACCOUNT_LABEL}
          </label>
          <AccountSelect
            id={accountId}
            accountId={form.accountId}
            onChange={(accountId) => update({ accountId })}
          />
        </div>
        <ChipChoice
          label={costTexts.PAYER_LABEL}
          options={offered.map((resident) => ({ value: resident.id, label: resident.name }))}
          selected={form.paidById}
          onSelect={(paidById) => update({ paidById })}
        />
        <ShareEditor
          shares={form.shares}
          residents={offered}
          onChange={(shares) => update({ shares })}
        />
        <TextField
          label={costTexts.NOTE_LABEL}
          rows={3}
          placeholder={costTexts.NOTE_PLACEHOLDER}
          value={form.note}
          onChange={(note) => update({ note })}
        />
        <Button size="wide" onClick={() => addLineItem(store, platform.alerts)}>
          {costTexts.SAVE_LABEL}
        </Button>
      </div>
    </Section>
  );
}
