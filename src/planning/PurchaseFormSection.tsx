/*
 * Renders the form for planning an acquisition, with its input held in the app store rather than
 * in component state. Each field shows its value from the store and writes every change straight
 * back, so a refused attempt leaves the typed text standing. The button hands the store and the
 * platform's alerts to `addPurchase`, which reads the input from there.
 */
import { BUDGET_INVALID_ALERT, readOptionalAmount } from "../household";
import { useAppState, useAppStoreApi, usePlatform } from "../state/StoreContext";
import { Button } from "../ui/Button";
import { Section } from "../ui/Section";
import { TextField } from "../ui/TextField";
import { CheckRow } from "./CheckRow";
import { addPurchase } from "./planningActions";
import { planningTexts } from "./texts";

/** "Anschaffung planen": title, budget, things to buy and whether the others must approve. */
export function PurchaseFormSection() {
  const store = useAppStoreApi();
  const platform = usePlatform();
  const title = useAppState((state) => state.purchaseTitle);
  const amountText = useAppState((state) => state.purchaseAmountText);
  const itemsText = useAppState((state) => state.purchaseItemsText);
  // The toggle flips the value found in the store at that moment, not the one captured by this
  // render. Adding a purchase turns it back on.
  const needsApproval = useAppState((state) => state.purchaseNeedsApproval);
  // Worked out anew on each render, so "zwanzig" marks the field while it is being typed. Only
  // `ok` is used here: no alert is shown, and the button stays usable.
  const amountInvalid = !readOptionalAmount(amountText, BUDGET_INVALID_ALERT).ok;

  return (
    <Section title={planningTexts.PURCHASE_FORM_TITLE}>
      <div className="form">
        <TextField
          label={planningTexts.PURCHASE_TITLE_PLACEHOLDER}
          labelHidden
          tracked={false}
          inputClassName="planning-input"
          placeholder={planningTexts.PURCHASE_TITLE_PLACEHOLDER}
          value={title}
          onChange={(value) => store.setState({ purchaseTitle: value })}
        />
        <TextField
          label={planningTexts.PURCHASE_AMOUNT_PLACEHOLDER}
          labelHidden
          tracked={false}
          inputClassName="planning-input"
          inputMode="decimal"
          autoComplete="off"
          placeholder={planningTexts.PURCHASE_AMOUNT_PLACEHOLDER}
          invalid={amountInvalid}
          value={amountText}
          onChange={(value) => store.setState({ purchaseAmountText: value })}
        />
        <TextField
          label={planningTexts.PURCHASE_ITEMS_PLACEHOLDER}
          labelHidden
          tracked={false}
          inputClassName="planning-input"
          placeholder={planningTexts.PURCHASE_ITEMS_PLACEHOLDER}
          value={itemsText}
          onChange={(value) => store.setState({ purchaseItemsText: value })}
        />
        <CheckRow
          label={planningTexts.PURCHASE_APPROVAL_LABEL}
          checked={needsApproval}
          onToggle={() =>
            store.setState((state) => ({ purchaseNeedsApproval: !state.purchaseNeedsApproval }))
          }
        />
        <Button size="wide" onClick={() => addPurchase(store, platform.alerts)}>
          {planningTexts.ADD_PURCHASE_LABEL}
        </Button>
      </div>
    </Section>
  );
}
