// The shared shopping list: whoever buys an entry ticks it off, which records buyer and time
// and leaves a notice for the one who asked for it. Notices are never removed, so putting an
// entry back or deleting it keeps what was bought before.
import { textTable } from "./catalogue";
import type { AlertText } from "./alerts";
import { formatDay, formatMoney } from "./displayFormat";
import { readOptionalAmount, type CostProposal } from "./planning";
import type { Resident, ShoppingActivity, ShoppingItem } from "./records";
import { createId } from "./routines";
import { laterTexts } from "./laterTexts";

export const SHOPPING_NAME_MISSING_ALERT: AlertText = textTable({
  title: "Bezeichnung fehlt",
  message: "Bitte gib eine Bezeichnung für den Artikel ein.",
});
export const MAX_PRICE_INVALID_ALERT: AlertText = textTable({
  title: "Höchstpreis ungültig",
  message:
    "Bitte gib den höchsten Preis als Betrag ab 0 ein, zum Beispiel 4,99, oder lass das Feld leer.",
});
export const DELETE_NOT_ALLOWED_ALERT: AlertText = textTable({
  title: "Nicht erlaubt",
  message: "Nur wer den Artikel angelegt hat oder Verwaltungsrecht hat, kann ihn löschen.",
});

/** The name a notice gives a buyer or creator who is not (or no longer) a resident. */
export const UNKNOWN_HOUSEMATE_NAME = "Mitbewohner/in";

/** The typed texts of "Einkaufsliste". */
export interface ShoppingForm {
  nameText: string;
  quantityText: string;
  manufacturerText: string;
  maxPriceText: string;
  onlyOnSale: boolean;
}

/** Checks the form (name, then price) and builds the open entry of its creator, or gives the first failure. */
export function createShoppingItem(
  form: ShoppingForm,
  creatorId: string,
): { ok: false; alert: AlertText } | { ok: true; item: ShoppingItem } {
  const name = form.nameText.trim();
  if (name === "") return { ok: false, alert: SHOPPING_NAME_MISSING_ALERT };
  const price = readOptionalAmount(form.maxPriceText, MAX_PRICE_INVALID_ALERT);
  if (!price.ok) return price;
  return {
    ok: true,
    item: {
      id: createId("shopping"),
      name,
      quantity: form.quantityText.trim() || "1",
      manufacturer: form.manufacturerText.trim() || "beliebig",
      maxPrice: price.amount,
      onlyOnSale: form.onlyOnSale,
      checked: false,
      createdById: creatorId,
    },
  };
}

/**
 * Ticks an open entry off for the buyer (with a notice for its creator at the front of the
 * activity) or puts a ticked one back; both lists unchanged when there is no such entry.
 * The clock is read once for the entry and once for the notice.
 */
export function toggleShoppingItem(
  lists: { shoppingItems: readonly ShoppingItem[]; shoppingActivity: readonly ShoppingActivity[] },
  itemId: string,
  buyerId: string,
  now: () => string,
): { shoppingItems: ShoppingItem[]; shoppingActivity: ShoppingActivity[] } {
  const shoppingItems = lists.shoppingItems as ShoppingItem[];
  const shoppingActivity = lists.shoppingActivity as ShoppingActivity[];
  const item = shoppingItems.find((candidate) => candidate.id === itemId);
  if (!item) return { shoppingItems, shoppingActivity };
  if (item.checked) {
    const { boughtById: _buyer, boughtAt: _time, ...open } = item;
    return {
      shoppingItems: shoppingItems.map((candidate) =>
        candidate === item ? { ...open, checked: false } : candidate,
      ),
      shoppingActivity,
    };
  }
  const ticked: ShoppingItem = { ...item, checked: true, boughtById: buyerId, boughtAt: now() };
  const notice: ShoppingActivity = {
    id: createId("shop-msg"),
    itemName: item.name,
    creatorId: item.createdById,
    buyerId,
    boughtAt: now(),
  };
  return {
    shoppingItems: shoppingItems.map((candidate) => (candidate === item ? ticked : candidate)),
    shoppingActivity: [notice, ...shoppingActivity],
  };
}

/** Whether the resident may delete the entry: its creator, or any admin. */
export function canDeleteShoppingItem(
  item: Pick<ShoppingItem, "createdById">,
  resident: Pick<Resident, "id" | "role">,
): boolean {
  return item.createdById === resident.id || resident.role === "admin";
}

/** Removes the entry if the resident may; the same list when it is gone already. */
export function deleteShoppingItem(
  shoppingItems: readonly ShoppingItem[],
  itemId: string,
  resident: Pick<Resident, "id" | "role">,
): { ok: false; alert: AlertText } | { ok: true; shoppingItems: ShoppingItem[] } {
  const item = shoppingItems.find((candidate) => candidate.id === itemId);
  if (!item) return { ok: true, shoppingItems: shoppingItems as ShoppingItem[] };
  if (!canDeleteShoppingItem(item, resident)) return { ok: false, alert: DELETE_NOT_ALLOWED_ALERT };
  return { ok: true, shoppingItems: shoppingItems.filter((candidate) => candidate !== item) };
}

/**
 * The line of an open entry: "2 Packungen · max. 4,00 EUR · beliebig · nur im Angebot"; an entry
 * without a price limit (0) names none.
 */
export function getShoppingItemLine(item: ShoppingItem): string {
  let line = item.quantity;
  if (item.maxPrice > 0) line += ` · max. ${formatMoney(item.maxPrice)}`;
  if (item.manufacturer !== "") line += ` · ${item.manufacturer}`;
  if (item.onlyOnSale) line += " · nur im Angebot";
  return line;
}

const NOTICE_DATE = /^(\d{4})-(\d{2})-(\d{2})/;

/** A stored time as the local day "07.03.2025"; a text that is no time stays as it is. */
export function formatNoticeDate(boughtAt: string): string {
  const time = new Date(boughtAt);
  // Only ISO-like texts count as times: Date would also read "3/7/2025" or "2025", and in
  // the reader's own order.
  if (!NOTICE_DATE.test(boughtAt) || Number.isNaN(time.getTime())) return boughtAt;
  return formatDay(time);
}

/** A notice of the active resident's list, keyed by its activity record. */
export interface ShoppingNotice {
  id: string;
  text: string;
}

/**
 * The notices of the resident: every purchase they asked for or made, in activity order
 * (newest first), worded from their side.
 */
export function getShoppingNotices(
  activity: readonly ShoppingActivity[],
  residents: readonly Pick<Resident, "id" | "name">[],
  residentId: string,
): ShoppingNotice[] {
  const nameOf = (id: string) =>
    residents.find((resident) => resident.id === id)?.name ?? UNKNOWN_HOUSEMATE_NAME;
  return activity.flatMap((entry) => {
    const isCreator = entry.creatorId === residentId;
    const isBuyer = entry.buyerId === residentId;
    if (!isCreator && !isBuyer) return [];
    const date = formatNoticeDate(entry.boughtAt);
    const item = `„${entry.itemName}"`;
    const text =
      isCreator && isBuyer
        ? laterTexts.describeShoppingNotice("self", date, item, "")
        : isCreator
          ? laterTexts.describeShoppingNotice("boughtForMe", date, item, nameOf(entry.buyerId))
          : laterTexts.describeShoppingNotice("boughtByMe", date, item, nameOf(entry.creatorId));
    return [{ id: entry.id, text }];
  });
}

/** The header of the notices: "▶ 2 Nachrichten", "▼ 1 Nachricht". */
export function getNoticesHeader(count: number, expanded: boolean): string {
  return laterTexts.getNoticesHeader(count, expanded);
}

/**
 * The cost of a ticked entry: its name and maximum price, paid by its buyer while the buyer is
 * a resident, else by the resident recording it.
 */
export function getShoppingItemCostProposal(
  item: ShoppingItem,
  residents: readonly Pick<Resident, "id">[],
  recorderId: string,
): CostProposal {
  const buyerIsResident = residents.some((resident) => resident.id === item.boughtById);
  return {
    description: item.name,
    amount: item.maxPrice,
    payerId: buyerIsResident && item.boughtById ? item.boughtById : recorderId,
    recordedFrom: shoppingCostReference(item),
  };
}

/** How a line item names the shopping-list entry it records. */
export function shoppingCostReference(item: Pick<ShoppingItem, "id">): string {
  return `shopping:${item.id}`;
}
