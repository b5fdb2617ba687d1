/*
 * Shows the fields of one saved line item in a sheet at the bottom, with the receipt image when
 * there is one. The store's detailLineItemId selects the item and doubles as the open state, so
 * closing means setting it to null. Names of people and accounts are looked up at render time,
 * since the item stores ids.
 */
import { formatMoney, formatShareBreakdown, getHouseholdTitle } from "../../household";
import { useFileObjectUrl } from "../../platform/useFileObjectUrl";
import { useAppState, useAppStoreApi, usePlatform } from "../store/StoreContext";
import { Button } from "../ui/Button";
import { DetailRow } from "../ui/DetailRow";
import { Sheet } from "../ui/Sheet";

/** `createdAt` as the platform's German local date and time, e.g. "5.1.2026, 09:03:07". */
function formatCreatedAt(createdAt: string): string {
  const date = new Date(createdAt);
  // A stored text that is no date is shown as it is rather than as "Invalid Date".
  return Number.isNaN(date.getTime()) ? createdAt : date.toLocaleString("de-DE");
}

/** The overlay that shows one saved line item while `detailLineItemId` names it. */
export function LineItemDetailSheet() {
  const store = useAppStoreApi();
  // Undefined in two cases: no id is set, or the id is not in the list. The selector returns the
  // stored object itself, so its result stays the same until that item is replaced.
  const item = useAppState((state) =>
    state.detailLineItemId === null
      ? undefined
      : state.receiptLineItems.find((lineItem) => lineItem.id === state.detailLineItemId),
  );
  const residents = useAppState((state) => state.residents);
  // Has to run before the early return below, because React needs the same hooks in the same order
  // on every render. That is why the item is read with optional chaining here.
  const imageUrl = useFileObjectUrl(usePlatform().files, item?.receiptImageUri);
  if (!item) return null;

  const close = () => store.setState({ detailLineItemId: null });
  // May find nobody, for instance when the payer is no longer among the residents; the row then
  // reads "Unbekannt".
  const payer = residents.find((resident) => resident.id === item.paidById);
  return (
    <Sheet title={item.description} placement="bottom" onClose={close}>
      <div className="sheet__scroll">
        {imageUrl ? (
          <img className="detail__image" src={imageUrl} alt={`Beleg ${item.receiptTitle}`} />
        ) : null}
        <dl className="detail__rows">
          <DetailRow label="ID" value={item.id} />
          <DetailRow label="Beleg / Laden" value={item.receiptTitle} />
          <DetailRow label="Betrag" value={formatMoney(item.amount)} />
          <DetailRow label="Haushaltskonto" value={getHouseholdTitle(item.accountId)} />
          <DetailRow label="Bezahlt von" value={payer?.name ?? "Unbekannt"} />
          <DetailRow label="Aufteilung" value={formatShareBreakdown(item, residents)} />
          <DetailRow label="Notiz" value={item.note} />
          <DetailRow label="Erfasst am" value={formatCreatedAt(item.createdAt)} />
        </dl>
      </div>
      <Button size="wide" onClick={close}>
        Schliessen
      </Button>
    </Sheet>
  );
}
