/*
 * Shows what a resident still owes or is owed and records the day they move out. The settlement is
 * derived from the store's line items, residents and payments, while the typed day is the sheet's
 * only state of its own. Confirming parses that day and passes it to moveOutAfterConfirmation
 * together with the admin authorisation; the sheet closes only when the move was recorded.
 */
import { useMemo, useState } from "react";
import {
  computeDebts,
  formatCalendarDay,
  getMoveOutSettlement,
  parseTypedDay,
  toLocalCalendarDay,
  type Resident,
} from "../household";
import { useAppState, useAppStoreApi, usePlatform } from "../state/StoreContext";
import { authoriseAdminAction } from "../state/pinGate";
import { Button } from "../ui/Button";
import { Sheet } from "../ui/Sheet";
import { TextField } from "../ui/TextField";
import { moveOutAfterConfirmation } from "./residentMoves";
import { settingsTexts } from "./texts";

/**
 * "Auszug": the resident's open balance and the transfers that settle it, the move-out day and
 * the step that records it. The debts stay counted after the move; only the offers change.
 */
export function MoveOutSheet({ resident, onClose }: { resident: Resident; onClose: () => void }) {
  const store = useAppStoreApi();
  const platform = usePlatform();
  const lineItems = useAppState((state) => state.receiptLineItems);
  const residents = useAppState((state) => state.residents);
  const payments = useAppState((state) => state.payments);
  // Serves both as the day first offered and as the reference for reading the typed one.
  const today = toLocalCalendarDay(new Date());
  // The initialiser runs on the first render only, so later renders leave the typed text alone.
  const [dayText, setDayText] = useState(() => formatCalendarDay(today));
  // Typing a day renders the sheet on each keystroke; the memo keeps the debts from being computed
  // again unless the records or the resident change.
  const settlement = useMemo(
    () => getMoveOutSettlement(computeDebts(lineItems, residents, payments), resident.id),
    [lineItems, residents, payments, resident.id],
  );
  // A move that did not go through leaves the sheet open with the day as typed, so it can be
  // corrected or tried again.
  const submit = async () => {
    // An unreadable day reaches the checks as none, which say how to type one.
    const day = parseTypedDay(dayText, today) ?? "";
    // The authorisation is handed over as a function, so it is not started here but when the
    // move-out step calls for it.
    const moved = await moveOutAfterConfirmation(store, platform.alerts, resident.id, day, () =>
      authoriseAdminAction(store, platform.alerts),
    );
    if (moved) onClose();
  };
  // The list of transfers decides which text shows, not the balance. A transfer's key joins debtor
  // and creditor, which relies on each directed pair occurring once at most.
  return (
    <Sheet
      title={settingsTexts.describeMoveOutTitle(resident.name)}
      placement="bottom"
      onClose={onClose}
    >
      <div className="sheet__scroll">
        {settlement.transfers.length === 0 ? (
          <p className="text text--success" role="status">
            {settingsTexts.MOVE_OUT_SETTLED}
          </p>
        ) : (
          <>
            <p className="text text--strong" role="status">
              {settingsTexts.describeOpenBalance(resident.name, settlement.balanceCents)}
            </p>
            <p className="text">{settingsTexts.MOVE_OUT_TRANSFERS_TITLE}</p>
            <ul className="list">
              {settlement.transfers.map((debt) => (
                <li key={`${debt.debtor.id}->${debt.creditor.id}`} className="text">
                  {settingsTexts.describeSettlingTransfer(
                    debt.debtor.name,
                    debt.creditor.name,
                    debt.amount,
                  )}
                </li>
              ))}
            </ul>
          </>
        )}
        <TextField
          label={settingsTexts.MOVE_OUT_DAY_LABEL}
          inputMode="numeric"
          autoComplete="off"
          value={dayText}
          onChange={setDayText}
        />
      </div>
      <div className="button-row">
        <Button tone="neutral" onClick={onClose}>
          {settingsTexts.CANCEL_LABEL}
        </Button>
        <Button tone="danger" onClick={() => void submit()}>
          {settingsTexts.MOVE_OUT_CONFIRM_LABEL}
        </Button>
      </div>
    </Sheet>
  );
}
