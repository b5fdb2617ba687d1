import { BUDGET_INVALID_ALERT, readOptionalAmount } from "../household";
import { useAppState, useAppStoreApi, usePlatform } from "../state/StoreContext";
import { Button } from "../ui/Button";
import { Section } from "../ui/Section";
import { TextField } from "../ui/TextField";
import { CheckRow } from "./CheckRow";
import { addPurchase } from "./planningActions";
import {
  ADD_PURCHASE_LABEL,
  PURCHASE_AMOUNT_PLACEHOLDER,
  PURCHASE_APPROVAL_LABEL,
  PURCHASE_FORM_TITLE,
  PURCHASE_ITEMS_PLACEHOLDER,
  PURCHASE_TITLE_PLACEHOLDER,
} from "./texts";

/** "Anschaffung planen": title, budget, things to buy and whether the others must approve. */
export function PurchaseFormSection() {
  const store = useAppStoreApi();
  const platform = usePlatform();
  const title = useAppState((state) => state.purchaseTitle);
  const amountText = useAppState((state) => state.purchaseAmountText);
  const itemsText = useAppState((state) => state.purchaseItemsText);
  const needsApproval = useAppState((state) => state.purchaseNeedsApproval);
  const amountInvalid = !readOptionalAmount(amountText, BUDGET_INVALID_ALERT).ok;

  return (
    <Section title={PURCHASE_FORM_TITLE}>
      <div className="form">
        <TextField
          label={PURCHASE_TITLE_PLACEHOLDER}
          labelHidden
          tracked={false}
          inputClassName="planning-input"
          placeholder={PURCHASE_TITLE_PLACEHOLDER}
          value={title}
          onChange={(value) => store.setState({ purchaseTitle: value })}
        />
        <TextField
          label={PURCHASE_AMOUNT_PLACEHOLDER}
          labelHidden
          tracked={false}
          inputClassName="planning-input"
          inputMode="decimal"
          autoComplete="off"
          placeholder={PURCHASE_AMOUNT_PLACEHOLDER}
          invalid={amountInvalid}
          value={amountText}
          onChange={(value) => store.setState({ purchaseAmountText: value })}
        />
        <TextField
          label={PURCHASE_ITEMS_PLACEHOLDER}
          labelHidden
          tracked={false}
          inputClassName="planning-input"
          placeholder={PURCHASE_ITEMS_PLACEHOLDER}
          value={itemsText}
          onChange={(value) => store.setState({ purchaseItemsText: value })}
        />
        <CheckRow
          label={PURCHASE_APPROVAL_LABEL}
          checked={needsApproval}
          onToggle={() =>
            store.setState((state) => ({ purchaseNeedsApproval: !state.purchaseNeedsApproval }))
          }
        />
        <Button size="wide" onClick={() => addPurchase(store, platform.alerts)}>
          {ADD_PURCHASE_LABEL}
        </Button>
      </div>
    </Section>
  );
}
