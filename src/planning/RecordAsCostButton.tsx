import {
  formatMoney,
  indexCostRecordings,
  type CostProposal,
  type ReceiptLineItem,
} from "../household";
import { useAppState, useAppStoreApi, usePlatform } from "../state/StoreContext";
import { Button } from "../ui/Button";
import { recordAsCost } from "./planningActions";
import { planningTexts } from "./texts";
import { openLineItemDetail } from "../costs/lineItemFormSlice";

// One index per saved list, shared by every button on the screen: a change of the list is a new
// array, so an entry never reads a stale index.
const indexes = new WeakMap<readonly ReceiptLineItem[], ReadonlyMap<string, ReceiptLineItem>>();

function recordingsOf(lineItems: readonly ReceiptLineItem[]) {
  let index = indexes.get(lineItems);
  if (!index) {
    index = indexCostRecordings(lineItems);
    indexes.set(lineItems, index);
  }
  return index;
}

/** Every bought thing's recording line item by its `recordedFrom`, for the saved list now. */
export function useCostRecordings(): ReadonlyMap<string, ReceiptLineItem> {
  return useAppState((state) => recordingsOf(state.receiptLineItems));
}

interface RecordAsCostButtonProps {
  /** How a saved line item names this bought thing. */
  recordedFrom: string;
  /** The proposal for the form, built when the button is pressed. */
  propose: () => CostProposal;
}

/**
 * "Als Kosten erfassen" for a bought thing, or, once a line item records it and no reversal took
 * that back, the recorded amount, which opens that line item: a purchase is not counted twice.
 */
export function RecordAsCostButton({ recordedFrom, propose }: RecordAsCostButtonProps) {
  const store = useAppStoreApi();
  const platform = usePlatform();
  const recording = useAppState((state) => recordingsOf(state.receiptLineItems).get(recordedFrom));
  if (recording) {
    const text = planningTexts.describeRecordedCost(formatMoney(recording.amount));
    return (
      <Button
        size="small"
        tone="neutral"
        ariaLabel={`${text}. ${planningTexts.RECORDED_COST_HINT}`}
        onClick={() => store.setState(openLineItemDetail(recording.id))}
      >
        {text}
      </Button>
    );
  }
  return (
    <Button
      size="small"
      tone="neutral"
      onClick={() => void recordAsCost(store, platform.alerts, propose())}
    >
      {planningTexts.RECORD_AS_COST_LABEL}
    </Button>
  );
}
