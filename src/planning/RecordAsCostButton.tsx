import { useMemo } from "react";
import { findCostRecording, formatMoney, type CostProposal } from "../household";
import { useAppState, useAppStoreApi, usePlatform } from "../app/store/StoreContext";
import { Button } from "../app/ui/Button";
import { recordAsCost } from "./planningActions";
import { describeRecordedCost, RECORD_AS_COST_LABEL, RECORDED_COST_HINT } from "./texts";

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
  const lineItems = useAppState((state) => state.receiptLineItems);
  const recording = useMemo(
    () => findCostRecording(lineItems, recordedFrom),
    [lineItems, recordedFrom],
  );
  if (recording) {
    const text = describeRecordedCost(formatMoney(recording.amount));
    return (
      <Button
        size="small"
        tone="neutral"
        ariaLabel={`${text}. ${RECORDED_COST_HINT}`}
        onClick={() => store.setState({ detailLineItemId: recording.id })}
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
      {RECORD_AS_COST_LABEL}
    </Button>
  );
}
