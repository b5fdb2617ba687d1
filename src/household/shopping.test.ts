/*
 * Calls the shopping-list functions directly and compares what they return, with no screen or
 * storage involved. Small factories build a form, an entry or an activity record, and a test
 * overrides just the fields it is about. The tests follow an entry from the typed form through
 * ticking, putting back and deleting to its display line, its notices and its cost proposal. Time
 * enters through an injected clock, and toBe is used where a list must come back as the very same
 * array, which toEqual could not tell from a copy.
 */
import { describe, expect, it } from "vitest";
import { AMOUNT_TOO_LARGE } from "./lineItems";
import type { ShoppingActivity, ShoppingItem } from "./records";
import { createSampleResidents } from "./sampleHousehold";
import {
  DELETE_NOT_ALLOWED_ALERT,
  MAX_PRICE_INVALID_ALERT,
  SHOPPING_NAME_MISSING_ALERT,
  canDeleteShoppingItem,
  createShoppingItem,
  deleteShoppingItem,
  formatNoticeDate,
  getNoticesHeader,
  getShoppingItemCostProposal,
  getShoppingItemLine,
  getShoppingNotices,
  toggleShoppingItem,
  type ShoppingForm,
} from "./shopping";

// Mia and Lea are admins, Jonas is a user.
const residents = createSampleResidents();
/**
 * The cast promises the type checker three residents in this order; nothing checks it at run time,
 * so a shorter or reordered sample shows up as wrong roles in the deletion cases.
 */
const [mia, jonas, lea] = residents as [
  (typeof residents)[0],
  (typeof residents)[0],
  (typeof residents)[0],
];

/**
 * The defaults pass the checks of createShoppingItem, since an empty price text is allowed.
 * Because changes is spread last, a case overrides one field and keeps the rest valid.
 */
const form = (changes: Partial<ShoppingForm>): ShoppingForm => ({
  nameText: "Kaffee",
  quantityText: "",
  manufacturerText: "",
  maxPriceText: "",
  onlyOnSale: false,
  ...changes,
});
/**
 * An open entry as createShoppingItem builds it from a bare name. It has no boughtById or boughtAt
 * key, so an entry put back can be compared with a fresh item().
 */
const item = (changes: Partial<ShoppingItem> = {}): ShoppingItem => ({
  id: "coffee",
  name: "Kaffee",
  quantity: "1",
  manufacturer: "beliebig",
  maxPrice: 0,
  onlyOnSale: false,
  checked: false,
  createdById: "jonas",
  ...changes,
});
/**
 * Creator and buyer differ, so both see this record, each with their own wording. 11:00 UTC falls
 * on 7 March from UTC-11 up to UTC+12.
 */
const activity = (changes: Partial<ShoppingActivity>): ShoppingActivity => ({
  id: "msg",
  itemName: "Kaffee",
  creatorId: "jonas",
  buyerId: "lea",
  boughtAt: "2025-03-07T11:00:00.000Z",
  ...changes,
});

describe("createShoppingItem", () => {
  it("fills an entry of only a name with 1, beliebig and no price, created by the active user", () => {
    const result = createShoppingItem(form({ nameText: "  Kaffee " }), "jonas");
    expect(result).toMatchObject({
      ok: true,
      item: {
        name: "Kaffee",
        quantity: "1",
        manufacturer: "beliebig",
        maxPrice: 0,
        onlyOnSale: false,
        checked: false,
        createdById: "jonas",
      },
    });
    // The id is new on each run, so only its shape is checked. On a failed result the expression
    // is false, which does not match either.
    expect(result.ok && result.item.id).toMatch(/^shopping-\d+-\d+$/);
    expect(result.ok && getShoppingItemLine(result.item)).toBe("1 · beliebig");
  });

  it("keeps what was typed, trimmed", () => {
    const typed = form({
      quantityText: " 3 Kasten ",
      manufacturerText: " Coca-Cola ",
      maxPriceText: "12,5",
      onlyOnSale: true,
    });
    expect(createShoppingItem(typed, "mia")).toMatchObject({
      ok: true,
      item: { quantity: "3 Kasten", manufacturer: "Coca-Cola", maxPrice: 12.5, onlyOnSale: true },
    });
  });

  // The first row is wrong in two fields and shows that the name is checked before the price. The
  // last row gets a different alert because createShoppingItem passes on the failure of
  // readOptionalAmount unchanged.
  it.each([
    ["an empty name", form({ nameText: " ", maxPriceText: "abc" }), SHOPPING_NAME_MISSING_ALERT],
    ["a price that is no amount", form({ maxPriceText: "vier" }), MAX_PRICE_INVALID_ALERT],
    ["a negative price", form({ maxPriceText: "-1" }), MAX_PRICE_INVALID_ALERT],
    ["a price beyond any transfer", form({ maxPriceText: "1.000.000.000" }), AMOUNT_TOO_LARGE],
  ])("refuses %s", (_, typed, alert) => {
    expect(createShoppingItem(typed, "mia")).toEqual({ ok: false, alert });
  });
});

describe("toggleShoppingItem", () => {
  // Each call gives a fresh clock whose readings end in .000Z, .001Z and so on, which reveals the
  // order of the reads. It holds for ten readings; an eleventh would add a digit.
  const times = () => {
    let tick = 0;
    return () => `2025-03-07T11:00:00.00${tick++}Z`;
  };
  const earlier = activity({ id: "earlier" });

  it("ticks an entry off for the buyer and leaves its creator a notice in front", () => {
    const result = toggleShoppingItem(
      { shoppingItems: [item()], shoppingActivity: [earlier] },
      "coffee",
      "lea",
      times(),
    );
    // The entry takes the first reading and the notice the second, so swapping the two now() calls
    // would break this test.
    expect(result.shoppingItems).toEqual([
      item({ checked: true, boughtById: "lea", boughtAt: "2025-03-07T11:00:00.000Z" }),
    ]);
    expect(result.shoppingActivity).toEqual([
      {
        id: expect.stringMatching(/^shop-msg-\d+-\d+$/),
        itemName: "Kaffee",
        creatorId: "jonas",
        buyerId: "lea",
        // The clock is read again for the notice.
        boughtAt: "2025-03-07T11:00:00.001Z",
      },
      earlier,
    ]);
  });

  it("puts an entry back without buyer and time and keeps the notice; ticking again adds one", () => {
    const now = times();
    const ticked = toggleShoppingItem(
      { shoppingItems: [item()], shoppingActivity: [] },
      "coffee",
      "lea",
      now,
    );
    const back = toggleShoppingItem(ticked, "coffee", "mia", now);
    expect(back.shoppingItems).toEqual([item()]);
    // toEqual treats a key holding undefined like a missing one, so the removal of the buyer needs
    // its own check.
    expect(back.shoppingItems[0]).not.toHaveProperty("boughtById");
    expect(back.shoppingActivity).toBe(ticked.shoppingActivity);
    const again = toggleShoppingItem(back, "coffee", "mia", now);
    expect(again.shoppingActivity.map((entry) => entry.buyerId)).toEqual(["mia", "lea"]);
  });

  it("changes nothing for an entry that is gone", () => {
    const lists = { shoppingItems: [item()], shoppingActivity: [earlier] };
    const result = toggleShoppingItem(lists, "gone", "lea", times());
    expect(result.shoppingItems).toBe(lists.shoppingItems);
    expect(result.shoppingActivity).toBe(lists.shoppingActivity);
  });
});

describe("deleting entries", () => {
  it.each([
    ["the user Jonas, his own entry", jonas, "jonas", true],
    ["the user Jonas, Mia's entry", jonas, "mia", false],
    ["the admin Lea, Jonas's entry", lea, "jonas", true],
    ["the admin Mia, an entry of a resident who is gone", mia, "ghost", true],
  ])("%s: may delete %s", (_, resident, createdById, allowed) => {
    const entry = item({ createdById });
    expect(canDeleteShoppingItem(entry, resident)).toBe(allowed);
    // The entry keeps the default id "coffee", so it is found and the outcome depends on the
    // permission alone.
    expect(deleteShoppingItem([entry], "coffee", resident)).toEqual(
      allowed ? { ok: true, shoppingItems: [] } : { ok: false, alert: DELETE_NOT_ALLOWED_ALERT },
    );
  });

  // The id is looked up before the permission, so a missing entry counts as deleted and raises no
  // alert.
  it("leaves the list as it is when the entry is gone already", () => {
    const list = [item()];
    expect(deleteShoppingItem(list, "gone", jonas)).toEqual({ ok: true, shoppingItems: list });
  });
});

describe("lines", () => {
  // The parts keep a fixed order, and a missing part takes its separator with it: an empty
  // manufacturer leaves no trailing dot, a limit of 0 no price.
  it.each<[Partial<ShoppingItem>, string]>([
    [{ quantity: "2 Packungen", maxPrice: 4 }, "2 Packungen · max. 4,00 EUR · beliebig"],
    [{ manufacturer: "", maxPrice: 1.5 }, "1 · max. 1,50 EUR"],
    [{ manufacturer: "Tchibo", onlyOnSale: true }, "1 · Tchibo · nur im Angebot"],
  ])("%j reads %j", (changes, line) => {
    expect(getShoppingItemLine(item(changes))).toBe(line);
  });

  it.each<[number, boolean, string]>([
    [1, false, "▶ 1 Nachricht"],
    [2, true, "▼ 2 Nachrichten"],
    [11, false, "▶ 11 Nachrichten"],
  ])("%d notices, expanded %s: %j", (count, expanded, header) => {
    expect(getNoticesHeader(count, expanded)).toBe(header);
  });
});

describe("getShoppingNotices", () => {
  // Record "b" has the same creator and buyer and must give one notice, not two. Record "c" has a
  // buyer who is no resident.
  const bought = [
    activity({ id: "a" }),
    activity({ id: "b", itemName: "Brot", creatorId: "mia", buyerId: "mia" }),
    activity({ id: "c", itemName: "Tee", creatorId: "jonas", buyerId: "ghost" }),
  ];

  it.each<[string, string, [string, string][]]>([
    [
      "the creator",
      "jonas",
      [
        ["a", 'Am 07.03.2025 hat Lea für dich „Kaffee" gekauft.'],
        ["c", 'Am 07.03.2025 hat Mitbewohner/in für dich „Tee" gekauft.'],
      ],
    ],
    ["the buyer", "lea", [["a", 'Am 07.03.2025 hast du für Jonas „Kaffee" gekauft.']]],
    ["one who bought their own entry", "mia", [["b", 'Am 07.03.2025 hast du „Brot" gekauft.']]],
    ["a resident who neither asked nor bought", "tom", []],
  ])("for %s", (_, residentId, notices) => {
    expect(getShoppingNotices(bought, residents, residentId)).toEqual(
      notices.map(([id, text]) => ({ id, text })),
    );
  });

  it("names a creator who is gone Mitbewohner/in", () => {
    const [notice] = getShoppingNotices([activity({ creatorId: "ghost" })], residents, "lea");
    expect(notice?.text).toBe('Am 07.03.2025 hast du für Mitbewohner/in „Kaffee" gekauft.');
  });

  // Both checks of formatNoticeDate are needed: "3/7/2025" is readable for Date but lacks the ISO
  // start, while month 13 has the ISO start but gives an invalid Date.
  it.each([
    // Local day: the run's time zone is not UTC everywhere, so the test keeps clear of midnight.
    ["2025-03-07T11:00:00.000Z", "07.03.2025"],
    ["2024-12-24T12:30:00.000Z", "24.12.2024"],
    ["gestern", "gestern"],
    ["", ""],
    ["3/7/2025", "3/7/2025"],
    ["2025-13-45T00:00:00.000Z", "2025-13-45T00:00:00.000Z"],
  ])("writes the time %j as %j", (boughtAt, text) => {
    expect(formatNoticeDate(boughtAt)).toBe(text);
  });
});

describe("the cost of a ticked entry", () => {
  // With "ghost" as buyer no resident matches, so the cost falls to the recorder "mia"; the amount
  // is the maximum price, 4, in both rows.
  it.each([
    ["its buyer", "lea", "lea"],
    ["the recording resident when the buyer is gone", "ghost", "mia"],
  ])("is paid by %s", (_, boughtById, payerId) => {
    const ticked = item({ checked: true, maxPrice: 4, boughtById });
    expect(getShoppingItemCostProposal(ticked, residents, "mia")).toEqual({
      description: "Kaffee",
      amount: 4,
      payerId,
      recordedFrom: `shopping:${ticked.id}`,
    });
  });
});
