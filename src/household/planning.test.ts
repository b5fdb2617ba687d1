/*
 * Exercises the planning operations as plain functions over lists of purchases: a typed form
 * becomes a plan, which then gains changes, approvals, questions and answers, and finally a line
 * item that records its cost. The small builders below supply a valid form and a valid purchase,
 * so each case spells out just what it varies. The operations return new lists instead of altering
 * their input, which lets cases share fixtures and means a follow-up step has to start from the
 * list the previous step returned. Refusals are compared with the exported alert constants, while
 * budget lines and amounts are compared as literal German text.
 */
import { describe, expect, it } from "vitest";
import { AMOUNT_TOO_LARGE } from "./lineItems";
import {
  ALREADY_ANSWERED_ALERT,
  ANSWER_MISSING_ALERT,
  BUDGET_INVALID_ALERT,
  PURCHASE_NOT_FOUND_ALERT,
  PURCHASE_TITLE_MISSING_ALERT,
  QUESTION_MISSING_ALERT,
  QUESTION_NOT_FOUND_ALERT,
  answerPurchaseQuestion,
  approvePurchase,
  askPurchaseQuestion,
  EDIT_NOT_ALLOWED_ALERT,
  PURCHASE_DELETE_NOT_ALLOWED_ALERT,
  canEditPurchase,
  createPurchase,
  deletePurchase,
  editPurchase,
  fillLineItemForm,
  getPurchaseEditForm,
  getPurchaseBudgetLine,
  getPurchaseShoppingLine,
  getResidentNameOrUnknown,
  hasTypedLineItem,
  indexCostRecordings,
  isPurchaseReleased,
  listPlannedAcquisitions,
  splitDonePurchases,
  splitItemsText,
  type PurchaseForm,
} from "./planning";
import { createLineItemFromForm } from "./lineItems";
import type { Purchase, ReceiptLineItem } from "./records";
import { createReversalLineItem } from "./reversals";
import { getDefaultLineItemForm } from "./routines";
import { createSampleResidents } from "./sampleHousehold";

/**
 * The cases below depend on the ids mia, jonas and lea being the complete household: the equal
 * split and the release check both go over every resident in this list.
 */
const residents = createSampleResidents();
/**
 * Title and blank budget are valid by themselves, so a refused case can only be refused for the
 * field it overrides.
 */
const form = (changes: Partial<PurchaseForm>): PurchaseForm => ({
  title: "Neuer Staubsauger",
  amountText: "",
  itemsText: "",
  needsApproval: true,
  ...changes,
});
/**
 * No creator is set, so nobody may edit this plan and only an admin may delete it unless a case
 * adds `createdById`. The id "vacuum" is the usual target of the operations; entries with another
 * id are there to show they stay untouched.
 */
const purchase = (changes: Partial<Purchase> = {}): Purchase => ({
  id: "vacuum",
  type: "acquisition",
  title: "Neuer Staubsauger",
  amount: 199,
  needsApproval: true,
  approvedByIds: [],
  items: [],
  questions: [],
  ...changes,
});

describe("createPurchase", () => {
  it("builds an acquisition with the trimmed title, its creator, no approvals and no questions", () => {
    const result = createPurchase(
      form({ title: "  TV  ", amountText: "499", needsApproval: false }),
      "lea",
    );
    // A partial match, because the id is generated on each call; its shape is checked separately
    // below.
    expect(result).toMatchObject({
      ok: true,
      purchase: {
        type: "acquisition",
        title: "TV",
        amount: 499,
        needsApproval: false,
        approvedByIds: [],
        items: [],
        questions: [],
        createdById: "lea",
      },
    });
    // `result.ok &&` narrows the union for the type checker. A refusal would hand `false` to
    // `toMatch`, which fails as well.
    expect(result.ok && result.purchase.id).toMatch(/^purchase-\d+-\d+$/);
  });

  it("counts a plan that needs approvals as approved by whoever planned it", () => {
    expect(createPurchase(form({}), "jonas")).toMatchObject({
      ok: true,
      purchase: { approvedByIds: ["jonas"], createdById: "jonas" },
    });
  });

  // In the first row both fields are bad: "abc" alone would give the budget alert, so getting the
  // title alert proves the order of the checks.
  it.each([
    ["an empty title", "", "abc"],
    ["a title of blanks", "  \t ", "80"],
  ])("refuses %s before looking at the budget", (_, title, amountText) => {
    expect(createPurchase(form({ title, amountText }), "mia")).toEqual({
      ok: false,
      alert: PURCHASE_TITLE_MISSING_ALERT,
    });
  });

  // Blank text becomes 0 before any parsing, and a zero that the money reader rejects with the
  // reason "zero" is turned back into 0. Otherwise the dot groups thousands and the comma marks
  // decimals: "1.299,99" gives 1299.99, and "12,345" is rounded to 12.35.
  it.each<[string, number]>([
    ["", 0],
    ["   ", 0],
    ["0", 0],
    ["0,00", 0],
    ["12,345", 12.35],
    ["80", 80],
    ["1.299,99", 1299.99],
    [" 4,5 ", 4.5],
  ])("reads the budget %j as %d", (amountText, amount) => {
    expect(createPurchase(form({ amountText }), "mia")).toMatchObject({
      ok: true,
      purchase: { amount },
    });
  });

  // An amount that is too large has its own alert; the other refusals share the one passed in by
  // the caller. Falling back to 0 here would store a plan without a budget although one was typed.
  it.each([
    ["abc", BUDGET_INVALID_ALERT],
    ["12,50 EUR", BUDGET_INVALID_ALERT],
    ["1.2.3", BUDGET_INVALID_ALERT],
    ["-5", BUDGET_INVALID_ALERT],
    ["1000000000", AMOUNT_TOO_LARGE],
  ])("refuses the budget %j instead of planning with 0", (amountText, alert) => {
    expect(createPurchase(form({ amountText }), "mia")).toEqual({ ok: false, alert });
  });
});

describe("splitItemsText", () => {
  // The first text splits at its four commas into five pieces, of which the three blank ones are
  // dropped after trimming. Duplicates stay, so "Milch" may be listed twice.
  it.each<[string, string[]]>([
    [" Milch, , Brot ,,", ["Milch", "Brot"]],
    [" , ,, ", []],
    ["", []],
    ["Milch, Milch,Reis", ["Milch", "Milch", "Reis"]],
  ])("splits %j into %j", (text, items) => {
    expect(splitItemsText(text)).toEqual(items);
  });
});

describe("changing and deleting a plan", () => {
  // The state `createPurchase` leaves for a plan that needs approvals: the creator's own approval
  // is already stored and must not lock them out of editing.
  const mine = purchase({ createdById: "jonas", approvedByIds: ["jonas"] });
  const typed = { title: " Akkusauger ", amountText: "249,5", itemsText: "Akku, Filter" };

  // A plan stored before creators were kept names none.
  const older = purchase({ approvedByIds: ["jonas"] });

  // Editing needs a matching creator and no approver other than that creator. With no approvals
  // the second condition holds trivially, and a missing creator equals no resident id. The check
  // receives only an id, so a role cannot widen it.
  it.each<[string, Purchase, string, boolean]>([
    ["its creator, approved by nobody else", mine, "jonas", true],
    ["its creator, with no approval at all", { ...mine, approvedByIds: [] }, "jonas", true],
    [
      "its creator, after another's approval",
      { ...mine, approvedByIds: ["jonas", "lea"] },
      "jonas",
      false,
    ],
    ["somebody else, even an admin", mine, "mia", false],
    ["nobody, when the stored plan names no creator", older, "jonas", false],
  ])("may be changed by %s", (_, plan, residentId, allowed) => {
    expect(canEditPurchase(plan, residentId)).toBe(allowed);
  });

  it("sets title, budget and list from the form filled with the plan, and nothing else", () => {
    const formOfPlan = getPurchaseEditForm(
      purchase({ amount: 1299.99, items: ["Beutel", "Filter"] }),
    );
    // The edit form writes the amount without a thousands dot, and the reader accepts that form
    // too.
    expect(formOfPlan).toEqual({
      title: "Neuer Staubsauger",
      amountText: "1299,99",
      itemsText: "Beutel, Filter",
    });
    // A budget of 0 is shown as an empty field, which reads back as 0, so saving an untouched form
    // keeps it.
    expect(getPurchaseEditForm(purchase({ amount: 0 })).amountText).toBe("");
    const list = [purchase({ id: "tv" }), mine];
    const result = editPurchase(list, "vacuum", typed, "jonas");
    // Spreading `mine` into the expected plan pins down that creator, approvals and questions
    // survive the change, and `list[0]` that the neighbour does too.
    expect(result).toEqual({
      ok: true,
      purchases: [
        list[0],
        { ...mine, title: "Akkusauger", amount: 249.5, items: ["Akku", "Filter"] },
      ],
    });
  });

  // Each row breaks one condition only. In the code the checks run from existence over permission
  // to the typed texts, so somebody without permission gets that alert whatever they typed.
  it.each([
    [
      "a plan somebody else approved",
      [{ ...mine, approvedByIds: ["jonas", "mia"] }],
      typed,
      EDIT_NOT_ALLOWED_ALERT,
    ],
    ["a plan that is gone", [], typed, PURCHASE_NOT_FOUND_ALERT],
    ["an emptied title", [mine], { ...typed, title: " " }, PURCHASE_TITLE_MISSING_ALERT],
    ["a budget that is no amount", [mine], { ...typed, amountText: "viel" }, BUDGET_INVALID_ALERT],
  ])("refuses to change %s", (_, list, typedForm, alert) => {
    expect(editPurchase(list, "vacuum", typedForm, "jonas")).toEqual({ ok: false, alert });
  });

  // Unlike editing, deleting ignores approvals by others. A plan without a creator matches no
  // user, which leaves it to admins.
  it.each<[string, Purchase, { id: string; role: "admin" | "user" }, boolean]>([
    [
      "its creator, also after approvals",
      { ...mine, approvedByIds: ["jonas", "lea"] },
      { id: "jonas", role: "user" },
      true,
    ],
    ["an admin, for somebody else's plan", mine, { id: "mia", role: "admin" }, true],
    ["an admin, for a plan stored without creator", older, { id: "lea", role: "admin" }, true],
    ["another user", { ...mine, createdById: "lea" }, { id: "jonas", role: "user" }, false],
    ["a user, for a plan stored without creator", older, { id: "jonas", role: "user" }, false],
  ])("is deleted by %s", (_, plan, resident, allowed) => {
    const list = [purchase({ id: "tv" }), plan];
    expect(deletePurchase(list, "vacuum", resident)).toEqual(
      allowed
        ? { ok: true, purchases: [list[0]] }
        : { ok: false, alert: PURCHASE_DELETE_NOT_ALLOWED_ALERT },
    );
  });

  // A missing plan counts as success here, whereas editing one gives an alert: the wanted result
  // is already reached.
  it("leaves the list as it is when the plan is gone already", () => {
    const list = [mine];
    expect(deletePurchase(list, "gone", { id: "jonas", role: "user" })).toEqual({
      ok: true,
      purchases: list,
    });
  });
});

describe("approvePurchase", () => {
  const list = [purchase(), purchase({ id: "tv", approvedByIds: ["lea"] })];

  it("appends approvals in their order and leaves the other purchases alone", () => {
    const once = approvePurchase(list, "tv", "jonas");
    const twice = approvePurchase(once, "tv", "mia");
    // The approvals grow from lea to lea, jonas and then lea, jonas, mia, because the second call
    // works on the list returned by the first.
    expect(twice[1]?.approvedByIds).toEqual(["lea", "jonas", "mia"]);
    // Identity, not just equal content: only the entry at the matching index is replaced, the
    // others are passed on as the same objects.
    expect(twice[0]).toBe(list[0]);
  });

  it.each([
    ["a second approval of the same resident", list, "tv", "lea"],
    [
      "an approval of a purchase that needs none",
      [purchase({ needsApproval: false })],
      "vacuum",
      "mia",
    ],
    ["an approval of a purchase that is gone", list, "gone", "mia"],
  ])("gives the same list for %s", (_, purchases, id, residentId) => {
    // `toBe` is essential, since a copied list would pass `toEqual` yet look like a change to
    // whoever compares references. The list comes back as is both when the change returns the same
    // purchase and when no purchase has the id.
    expect(approvePurchase(purchases, id, residentId)).toBe(purchases);
  });
});

describe("questions and answers", () => {
  it("appends a trimmed question of its author, oldest first", () => {
    const first = askPurchaseQuestion([purchase()], "vacuum", " Welche Marke? ", "jonas");
    // Narrows the union so that `first.purchases` can be used, and stops the test at the step that
    // failed.
    if (!first.ok) throw new Error("refused");
    const second = askPurchaseQuestion(first.purchases, "vacuum", "Mit Beutel?", "lea");
    if (!second.ok) throw new Error("refused");
    const questions = second.purchases[0]?.questions ?? [];
    expect(questions.map(({ authorId, text }) => [authorId, text])).toEqual([
      ["jonas", "Welche Marke?"],
      ["lea", "Mit Beutel?"],
    ]);
    expect(questions[0]?.id).toMatch(/^question-\d+-\d+$/);
    // An open question has no `answer` key at all, rather than an empty one.
    expect(questions[0]).not.toHaveProperty("answer");
  });

  it.each([
    ["a question of blanks", " \n ", "vacuum", QUESTION_MISSING_ALERT],
    ["a question to a purchase that is gone", "Wann?", "gone", PURCHASE_NOT_FOUND_ALERT],
  ])("refuses %s", (_, text, id, alert) => {
    expect(askPurchaseQuestion([purchase()], id, text, "mia")).toEqual({ ok: false, alert });
  });

  const asked = purchase({ questions: [{ id: "q1", authorId: "jonas", text: "Welche Marke?" }] });

  // The author is never compared with the answerer, so jonas may answer his own question.
  it("sets the trimmed first answer and its answerer; the asker may answer too", () => {
    const result = answerPurchaseQuestion([asked], "vacuum", "q1", "  Egal. ", "jonas");
    expect(result).toMatchObject({
      ok: true,
      purchases: [{ questions: [{ id: "q1", answer: "Egal.", answeredById: "jonas" }] }],
    });
  });

  it("keeps the first answer: a second one is refused", () => {
    const first = answerPurchaseQuestion([asked], "vacuum", "q1", "Egal.", "mia");
    if (!first.ok) throw new Error("refused");
    expect(answerPurchaseQuestion(first.purchases, "vacuum", "q1", "Bosch!", "lea")).toEqual({
      ok: false,
      alert: ALREADY_ANSWERED_ALERT,
    });
  });

  // Each row has one defect; the others are valid, so the alert can be traced to it. The blank
  // text is checked first, then the purchase, then the question.
  it.each([
    ["an answer of blanks", "vacuum", "q1", "   ", ANSWER_MISSING_ALERT],
    ["an answer to a purchase that is gone", "gone", "q1", "Ja", PURCHASE_NOT_FOUND_ALERT],
    ["an answer to a question that is gone", "vacuum", "q9", "Ja", QUESTION_NOT_FOUND_ALERT],
  ])("refuses %s", (_, purchaseId, questionId, text, alert) => {
    expect(answerPurchaseQuestion([asked], purchaseId, questionId, text, "mia")).toEqual({
      ok: false,
      alert,
    });
  });

  // An empty string counts as unanswered, just like a missing answer, and the stored answerer "x"
  // is overwritten together with it.
  it("opens a stored question with an empty answer for its first real answer", () => {
    const stored = purchase({
      questions: [{ id: "q1", authorId: "jonas", text: "Wann?", answer: "", answeredById: "x" }],
    });
    expect(answerPurchaseQuestion([stored], "vacuum", "q1", "Morgen", "lea")).toMatchObject({
      ok: true,
      purchases: [{ questions: [{ answer: "Morgen", answeredById: "lea" }] }],
    });
  });

  it("names a resident who is gone Unbekannt", () => {
    expect(getResidentNameOrUnknown(residents, "ghost")).toBe("Unbekannt");
    expect(getResidentNameOrUnknown(residents, undefined)).toBe("Unbekannt");
    expect(getResidentNameOrUnknown(residents, "lea")).toBe("Lea");
  });
});

describe("lines and lists", () => {
  // The count is the number of stored approvals over the number of residents passed in, so the
  // first two rows differ only in 3 and 4. A plan that needs no approval shows no count. A
  // negative amount is printed as stored here, while the edit form leaves its field empty.
  it.each<[Partial<Purchase>, number, string, string]>([
    [
      { approvedByIds: ["mia"], amount: 80 },
      3,
      "Budget: 80,00 EUR – Freigaben: 1/3",
      "Budget 80,00 EUR · Freigabe 1/3",
    ],
    [
      { approvedByIds: ["mia"], amount: 80 },
      4,
      "Budget: 80,00 EUR – Freigaben: 1/4",
      "Budget 80,00 EUR · Freigabe 1/4",
    ],
    // A stored approval of a resident who is gone still counts.
    [
      { approvedByIds: ["ghost"], amount: 0 },
      3,
      "Budget: 0,00 EUR – Freigaben: 1/3",
      "Budget 0,00 EUR · Freigabe 1/3",
    ],
    [
      { needsApproval: false, amount: -5 },
      3,
      "Budget: -5,00 EUR – keine Freigabe erforderlich",
      "Budget -5,00 EUR · ohne Freigabe",
    ],
  ])("%j with %d residents: %j and %j", (changes, count, planning, shopping) => {
    expect(getPurchaseBudgetLine(purchase(changes), count)).toBe(planning);
    expect(getPurchaseShoppingLine(purchase(changes), count)).toBe(shopping);
  });

  it("lists every purchase but the stored shopping kind on the planning screen", () => {
    const list = [
      purchase({ id: "a" }),
      purchase({ id: "s", type: "shopping" }),
      purchase({ id: "b" }),
    ];
    expect(listPlannedAcquisitions(list).map((p) => p.id)).toEqual(["a", "b"]);
  });

  it("counts a plan as done while a line item records it, each side in its order", () => {
    // The cast is enough because splitting only asks whether a key is present and never reads the
    // line item.
    const recording = { id: "line-item-1" } as ReceiptLineItem;
    const list = [purchase({ id: "a" }), purchase({ id: "b" }), purchase({ id: "c" })];
    // The keys are in a different order from the purchases, which shows that the result follows
    // the list and not the map. "shopping:b" does not mark b as done, since the prefix is part of
    // the key.
    const recordings = new Map([
      ["purchase:c", recording],
      ["purchase:a", recording],
      ["shopping:b", recording],
    ]);
    const split = splitDonePurchases(list, recordings);
    expect(split.open.map((p) => p.id)).toEqual(["b"]);
    expect(split.done.map((p) => p.id)).toEqual(["a", "c"]);
  });

  // Release looks for every current resident among the approvals instead of counting them. In the
  // last row three approvals are stored for three residents, so the budget line would read 3/3,
  // yet jonas is missing and the plan is not released.
  it.each<[string, Partial<Purchase>, boolean]>([
    ["no approval needed", { needsApproval: false }, true],
    ["all three approved, in any order", { approvedByIds: ["lea", "mia", "jonas"] }, true],
    ["two of three approved", { approvedByIds: ["mia", "lea"] }, false],
    ["two approved and one who is gone", { approvedByIds: ["mia", "lea", "ghost"] }, false],
  ])("is released with %s: %s", (_, changes, released) => {
    expect(isPurchaseReleased(purchase(changes), residents)).toBe(released);
  });
});

describe("the line-item form filled with what was bought", () => {
  const base = { ...getDefaultLineItemForm(residents), receiptTitle: "Baumarkt", note: "Notiz" };

  it.each<[number, string]>([
    [199, "199,00"],
    [4.5, "4,50"],
    [0, ""],
    [-5, ""],
  ])("proposes the amount %d as %j with the payer and the equal split", (amount, text) => {
    // The form starts with everything on mia to show that old shares are replaced. The equal split
    // must still add up to 100: 33,34 + 33,33 + 33,33.
    const filled = fillLineItemForm(
      { ...base, shares: { mia: "100", jonas: "0", lea: "0" } },
      { description: "Staubsauger", amount, payerId: "lea", recordedFrom: "purchase:p1" },
      residents,
    );
    // Comparing the whole form also catches a change to a field the proposal does not cover, such
    // as the receipt title or the note set in `base`.
    expect(filled).toEqual({
      ...base,
      description: "Staubsauger",
      amount: text,
      paidById: "lea",
      shares: { mia: "33,34", jonas: "33,33", lea: "33,33" },
      recordedFrom: "purchase:p1",
    });
  });

  it("names the bought thing in the saved line item until a reversal takes that back", () => {
    const filled = fillLineItemForm(
      base,
      { description: "Staubsauger", amount: 199, payerId: "lea", recordedFrom: "purchase:p1" },
      residents,
    );
    const saved = createLineItemFromForm(filled, residents, null, "2027-01-03");
    if (!saved.ok) throw new Error(saved.alert.message);
    // The form for the next item of the receipt records nothing in particular.
    expect(saved.nextForm.recordedFrom).toBeUndefined();
    let lineItems: ReceiptLineItem[] = [saved.lineItem];
    // The index holds the saved line item itself, and its key includes the kind, so the same p1
    // under "shopping:" finds nothing.
    expect(indexCostRecordings(lineItems).get("purchase:p1")).toBe(saved.lineItem);
    expect(indexCostRecordings(lineItems).get("shopping:p1")).toBeUndefined();

    const reversal = createReversalLineItem(lineItems, saved.lineItem.id);
    if (!reversal.ok) throw new Error(reversal.alert.message);
    // The reversal must not carry the reference over. It is not itself reversed, so the index
    // would take it for a valid recording and the purchase would stay done.
    expect(reversal.lineItem.recordedFrom).toBeUndefined();
    // Put in front because the list is kept newest first.
    lineItems = [reversal.lineItem, ...lineItems];
    // The original is skipped as reversed and the reversal names nothing, so no entry is left and
    // the purchase counts as open again.
    expect(indexCostRecordings(lineItems).get("purchase:p1")).toBeUndefined();
  });

  // Either field is enough, and blanks do not count as typed.
  it.each<[string, string, boolean]>([
    ["", "", false],
    ["  ", " ", false],
    ["Socken", "", true],
    ["", "8,99", true],
  ])(
    "with description %j and amount %j has a typed line item: %s",
    (description, amount, typed) => {
      expect(hasTypedLineItem({ ...base, description, amount })).toBe(typed);
    },
  );
});
