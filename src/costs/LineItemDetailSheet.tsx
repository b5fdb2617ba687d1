/*
 * Looks up the item named by `detailLineItemId` in the store and lays out its fields, its receipt
 * picture and its ties to other items. Those ties are derived on each render by searching the full
 * item list: the item's own ids lead to what it reverses or corrects, and the finders lead to what
 * reverses or corrects it. Closing means setting the id back to null, which makes the overlay
 * unmount the sheet. Reversing and correcting are handed to the sheet's action functions together
 * with a PIN check they can call.
 */
import {
  describeRecurringOrigin,
  findCorrectionOf,
  findReversalOf,
  formatCalendarDay,
  formatTimestamp,
  formatMoney,
  formatShareBreakdown,
  getAccountScreenTitle,
  getShownLineItemNote,
} from "../household";
import { takeBackTexts } from "../household/takeBackTexts";
import { useSharedPicture } from "../state/useSharedPicture";
import { useFileObjectUrl } from "../platform/useFileObjectUrl";
import { authoriseWithPin } from "../state/pinGate";
import { useAppState, useAppStoreApi, usePlatform } from "../state/StoreContext";
import { Button } from "../ui/Button";
import { DetailRow } from "../ui/DetailRow";
import { shortForDisplay } from "../ui/displayText";
import { Sheet } from "../ui/Sheet";
import { reverseLineItem, startCorrection } from "./detailSheetActions";
import { costTexts } from "./texts";

/**
 * Passed through unchanged by the overlay, which adds nothing of its own.
 */
export interface LineItemDetailProps {
  /** Opens the receipt image in the zoom view, which belongs to the receipt screen. */
  openImage: (uri: string) => void;
}

/** The overlay that shows one saved line item while `detailLineItemId` names it. */
export function LineItemDetailSheet({ openImage }: LineItemDetailProps) {
  const store = useAppStoreApi();
  const platform = usePlatform();
  // The whole list is needed, not just the one item, because reversals, corrections and their
  // originals are looked up in it.
  const lineItems = useAppState((state) => state.receiptLineItems);
  const detailId = useAppState((state) => state.detailLineItemId);
  const residents = useAppState((state) => state.residents);
  const recurringCosts = useAppState((state) => state.recurringCosts);
  // Undefined both when no id is set and when the id names an item that is not in the list.
  const item = detailId === null ? undefined : lineItems.find((entry) => entry.id === detailId);
  // This hook and the next also run without an item, hence the optional chaining: React needs the
  // same hooks in the same order on every render, so they must stay above the early return.
  const arrivals = useSharedPicture(item?.receiptImageUri);
  const imageUrl = useFileObjectUrl(platform.files, item?.receiptImageUri, undefined, arrivals);
  // Below this point the item exists, and no hook may be added.
  if (!item) return null;

  // Shared by the sheet's own ways of closing and by the wide button at its end.
  const close = () => store.setState({ detailLineItemId: null });
  const origin = describeRecurringOrigin(item, recurringCosts);
  // A constant of its own stays narrowed to a string inside the click handler. The picture is
  // shown from the object URL, but the zoom view is given this stored URI.
  const imageUri = item.receiptImageUri;
  // Undefined when the payer is not among the residents; the row then shows the text for an
  // unknown payer.
  const payer = residents.find((resident) => resident.id === item.paidById);
  // Besides choosing the status row, this decides whether the action buttons appear.
  const reversal = findReversalOf(lineItems, item.id);
  // Stays undefined when the original is not in the list. The status row therefore depends on
  // item.reversesId and still appears, only without the original's description.
  const reversed = item.reversesId
    ? lineItems.find((entry) => entry.id === item.reversesId)
    : undefined;
  // A correction comes with a reversal of the same item. If socks for 8,99 EUR are corrected to
  // 12,49 EUR, the list holds the original, its reversal and the new item; the original finds both
  // others and names the correction, while a reversal alone gives the plain reversed text.
  const correction = findCorrectionOf(lineItems, item.id);
  const corrected = item.correctsId
    ? lineItems.find((entry) => entry.id === item.correctsId)
    : undefined;
  // Who may reverse or correct is the payer or an admin, whoever holds the phone.
  const reverse = () =>
    void reverseLineItem(store, platform.alerts, item.id, () =>
      authoriseWithPin(store, platform.alerts, { purpose: "reverse", paidById: item.paidById }),
    );
  // The PIN check is passed as a function, so the action decides when to ask. `void` marks that
  // the promise is deliberately not awaited in the click handler.
  const correct = () =>
    void startCorrection(store, platform.alerts, item.id, () =>
      authoriseWithPin(store, platform.alerts, { purpose: "correct", paidById: item.paidById }),
    );
  // The two action buttons are left out for an item that has been reversed and for one that is
  // itself a reversal. A correction is neither, so it keeps them until it is reversed in turn.
  return (
    <Sheet title={shortForDisplay(item.description)} placement="bottom" onClose={close}>
      <div className="sheet__scroll">
        {imageUrl && imageUri ? (
          <button
            type="button"
            className="detail__image-open"
            aria-label={costTexts.OPEN_ZOOM_LABEL}
            onClick={() => openImage(imageUri)}
          >
            <img
              className="detail__image"
              src={imageUrl}
              alt={costTexts.describeReceiptImage(shortForDisplay(item.receiptTitle))}
            />
          </button>
        ) : null}
        <dl className="detail__rows">
          {reversal && correction ? (
            <DetailRow
              label={costTexts.DETAIL_STATUS}
              value={costTexts.describeCorrectedBy(
                shortForDisplay(correction.description),
                correction.amount,
              )}
            />
          ) : reversal ? (
            <DetailRow
              label={costTexts.DETAIL_STATUS}
              value={costTexts.describeReversedBy(shortForDisplay(reversal.description))}
            />
          ) : null}
          {item.correctsId ? (
            <DetailRow
              label={costTexts.DETAIL_STATUS}
              value={
                corrected
                  ? costTexts.describeCorrectionOf(
                      shortForDisplay(corrected.description),
                      corrected.amount,
                    )
                  : costTexts.describeCorrectionOf(undefined)
              }
            />
          ) : null}
          {item.reversesId ? (
            <DetailRow
              label={costTexts.DETAIL_STATUS}
              value={costTexts.describeReversalOf(
                reversed === undefined ? undefined : shortForDisplay(reversed.description),
              )}
            />
          ) : null}
          {origin ? <DetailRow label={costTexts.DETAIL_ORIGIN} value={origin} /> : null}
          <DetailRow label={costTexts.DETAIL_RECEIPT} value={shortForDisplay(item.receiptTitle)} />
          <DetailRow label={costTexts.DETAIL_DATE} value={formatCalendarDay(item.date)} />
          <DetailRow label={costTexts.DETAIL_AMOUNT} value={formatMoney(item.amount)} />
          <DetailRow
            label={costTexts.DETAIL_ACCOUNT}
            value={getAccountScreenTitle(item.accountId)}
          />
          <DetailRow
            label={costTexts.DETAIL_PAYER}
            value={payer?.name ?? costTexts.UNKNOWN_PAYER}
          />
          <DetailRow label={costTexts.DETAIL_SPLIT} value={formatShareBreakdown(item, residents)} />
          <DetailRow label={costTexts.DETAIL_NOTE} value={getShownLineItemNote(item, lineItems)} />
          <DetailRow label={costTexts.DETAIL_CREATED} value={formatTimestamp(item.createdAt)} />
        </dl>
      </div>
      {!reversal && !item.reversesId ? (
        <div className="button-row">
          <Button tone="neutral" onClick={correct}>
            {takeBackTexts.CORRECT_BUTTON_LABEL}
          </Button>
          <Button tone="danger" onClick={reverse}>
            {takeBackTexts.REVERSE_BUTTON_LABEL}
          </Button>
        </div>
      ) : null}
      <Button size="wide" onClick={close}>
        {costTexts.CLOSE_LABEL}
      </Button>
    </Sheet>
  );
}
