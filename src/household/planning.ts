// Planned acquisitions: their creator may change title, budget and list until somebody else has
// approved, since an approval is given to what was shown then; after that they only gain
// approvals, questions and answers. Nothing here removes an approval or changes an answer; every
// operation gives a new list, or the same list when nothing changed, so that no needless save is
// written.
import { textTable } from "./catalogue";
import type { AlertText } from "./alerts";
import { AMOUNT_TOO_LARGE } from "./lineItems";
import { formatAmountInput } from "./money";
import type {
  LineItemForm,
  Purchase,
  PurchaseQuestion,
  ReceiptLineItem,
  Resident,
} from "./records";
import { getReversedLineItemIds } from "./reversals";
import { createId, getEqualShares, readMoneyInput } from "./routines";
import { laterTexts } from "./laterTexts";

export const PURCHASE_TITLE_MISSING_ALERT: AlertText = textTable({
  title: "Titel fehlt",
  message: "Bitte gib einen Einkaufstitel ein.",
});
export const BUDGET_INVALID_ALERT: AlertText = textTable({
  title: "Budget ungültig",
  message:
    "Bitte gib das Budget als Betrag ab 0 ein, zum Beispiel 80 oder 1.299,99, oder lass das Feld leer.",
});
export const QUESTION_MISSING_ALERT: AlertText = textTable({
  title: "Frage fehlt",
  message: "Bitte gib eine Frage zur Anschaffung ein.",
});
export const ANSWER_MISSING_ALERT: AlertText = textTable({
  title: "Antwort fehlt",
  message: "Bitte gib eine Antwort ein.",
});
export const PURCHASE_NOT_FOUND_ALERT: AlertText = textTable({
  title: "Anschaffung nicht gefunden",
  message: "Diese geplante Anschaffung gibt es nicht mehr.",
});
export const QUESTION_NOT_FOUND_ALERT: AlertText = textTable({
  title: "Frage nicht gefunden",
  message: "Diese Frage gibt es nicht mehr.",
});
export const EDIT_NOT_ALLOWED_ALERT: AlertText = textTable({
  title: "Nicht mehr änderbar",
  message:
    "Nur wer die Anschaffung geplant hat, kann sie ändern, und nur, bis jemand anderes sie freigegeben hat.",
});
export const PURCHASE_DELETE_NOT_ALLOWED_ALERT: AlertText = textTable({
  title: "Nicht erlaubt",
  message: "Nur wer die Anschaffung geplant hat oder Verwaltungsrecht hat, kann sie löschen.",
});
export const ALREADY_ANSWERED_ALERT: AlertText = textTable({
  title: "Bereits beantwortet",
  message: "Diese Frage hat schon eine Antwort. Die erste Antwort bleibt stehen.",
});

/** The name shown for a question's author or answerer who is not (or no longer) a resident. */
export const UNKNOWN_RESIDENT_NAME = "Unbekannt";

/** The typed texts of "Anschaffung planen". */
export interface PurchaseForm {
  title: string;
  amountText: string;
  itemsText: string;
  needsApproval: boolean;
}

type Outcome<T> = { ok: false; alert: AlertText } | ({ ok: true } & T);

/**
 * Reads a typed amount that may be left empty: empty or 0 is no amount (0), a negative amount
 * or a text that is no amount is refused, so that nothing typed turns silently into 0.
 */
export function readOptionalAmount(
  text: string,
  invalid: AlertText,
): { ok: true; amount: number } | { ok: false; alert: AlertText } {
  if (text.trim() === "") return { ok: true, amount: 0 };
  const read = readMoneyInput(text);
  if (read.ok) return read.amount < 0 ? { ok: false, alert: invalid } : read;
  if (read.reason === "zero") return { ok: true, amount: 0 };
  return { ok: false, alert: read.reason === "too-large" ? AMOUNT_TOO_LARGE : invalid };
}

/** The things of a comma-separated list, trimmed, in typed order, empty pieces dropped. */
export function splitItemsText(text: string): string[] {
  return text
    .split(",")
    .map((item) => item.trim())
    .filter((item) => item !== "");
}

/** Title, budget and list as typed: the first failure (title, then budget), or what they give. */
function readPurchaseTexts(
  form: Pick<PurchaseForm, "title" | "amountText" | "itemsText">,
): Outcome<Pick<Purchase, "title" | "amount" | "items">> {
  const title = form.title.trim();
  if (title === "") return { ok: false, alert: PURCHASE_TITLE_MISSING_ALERT };
  const budget = readOptionalAmount(form.amountText, BUDGET_INVALID_ALERT);
  if (!budget.ok) return budget;
  return { ok: true, title, amount: budget.amount, items: splitItemsText(form.itemsText) };
}

/**
 * Checks the form (title, then budget) and builds the new acquisition, or gives the first
 * failure. Whoever plans it wants it: a plan that needs approvals starts with theirs.
 */
export function createPurchase(
  form: PurchaseForm,
  creatorId: string,
): Outcome<{ purchase: Purchase }> {
  const read = readPurchaseTexts(form);
  if (!read.ok) return read;
  return {
    ok: true,
    purchase: {
      id: createId("purchase"),
      type: "acquisition",
      title: read.title,
      amount: read.amount,
      needsApproval: form.needsApproval,
      approvedByIds: form.needsApproval ? [creatorId] : [],
      items: read.items,
      questions: [],
      createdById: creatorId,
    },
  };
}

/**
 * Whether the resident may still change the plan: they planned it and nobody else has approved
 * it. A plan stored without its creator is changed by nobody.
 */
export function canEditPurchase(purchase: Purchase, residentId: string): boolean {
  return (
    purchase.createdById === residentId &&
    purchase.approvedByIds.every((approverId) => approverId === residentId)
  );
}

/** Whether the resident may delete the plan: they planned it, or they are an admin. */
export function canDeletePurchase(
  purchase: Purchase,
  resident: Pick<Resident, "id" | "role">,
): boolean {
  return purchase.createdById === resident.id || resident.role === "admin";
}

/** The typed texts of a plan being changed, filled from the plan when the change starts. */
export interface PurchaseEditForm {
  title: string;
  amountText: string;
  itemsText: string;
}

/** The plan's title, budget and list as the edit form shows them. */
export function getPurchaseEditForm(purchase: Purchase): PurchaseEditForm {
  return {
    title: purchase.title,
    amountText: purchase.amount > 0 ? formatAmountInput(purchase.amount) : "",
    itemsText: purchase.items.join(", "),
  };
}

/** Sets the typed title, budget and list of a plan the resident may still change, or says why not. */
export function editPurchase(
  purchases: readonly Purchase[],
  purchaseId: string,
  form: PurchaseEditForm,
  residentId: string,
): Outcome<{ purchases: Purchase[] }> {
  const purchase = purchases.find((candidate) => candidate.id === purchaseId);
  if (!purchase) return { ok: false, alert: PURCHASE_NOT_FOUND_ALERT };
  if (!canEditPurchase(purchase, residentId)) return { ok: false, alert: EDIT_NOT_ALLOWED_ALERT };
  const read = readPurchaseTexts(form);
  if (!read.ok) return read;
  return {
    ok: true,
    purchases: updatePurchase(purchases, purchaseId, (current) => ({
      ...current,
      title: read.title,
      amount: read.amount,
      items: read.items,
    })),
  };
}

/** Removes the plan if the resident may; the same list when it is gone already. */
export function deletePurchase(
  purchases: readonly Purchase[],
  purchaseId: string,
  resident: Pick<Resident, "id" | "role">,
): Outcome<{ purchases: Purchase[] }> {
  const purchase = purchases.find((candidate) => candidate.id === purchaseId);
  if (!purchase) return { ok: true, purchases: purchases as Purchase[] };
  if (!canDeletePurchase(purchase, resident)) {
    return { ok: false, alert: PURCHASE_DELETE_NOT_ALLOWED_ALERT };
  }
  return { ok: true, purchases: purchases.filter((candidate) => candidate !== purchase) };
}

/** Replaces the purchase with this id by `change(purchase)`; the same list when it is missing or unchanged. */
function updatePurchase(
  purchases: readonly Purchase[],
  purchaseId: string,
  change: (purchase: Purchase) => Purchase,
): Purchase[] {
  const index = purchases.findIndex((purchase) => purchase.id === purchaseId);
  const current = purchases[index];
  if (!current) return purchases as Purchase[];
  const next = change(current);
  if (next === current) return purchases as Purchase[];
  return purchases.map((purchase, i) => (i === index ? next : purchase));
}

/**
 * Appends the resident's approval to the purchase unless it is already there or the purchase
 * needs none; approvals keep their order and are never removed.
 */
export function approvePurchase(
  purchases: readonly Purchase[],
  purchaseId: string,
  residentId: string,
): Purchase[] {
  return updatePurchase(purchases, purchaseId, (purchase) =>
    !purchase.needsApproval || purchase.approvedByIds.includes(residentId)
      ? purchase
      : { ...purchase, approvedByIds: [...purchase.approvedByIds, residentId] },
  );
}

/** Appends a question of the resident to the purchase, or says why not (blank, purchase gone). */
export function askPurchaseQuestion(
  purchases: readonly Purchase[],
  purchaseId: string,
  text: string,
  authorId: string,
): Outcome<{ purchases: Purchase[] }> {
  const question = text.trim();
  if (question === "") return { ok: false, alert: QUESTION_MISSING_ALERT };
  if (!purchases.some((purchase) => purchase.id === purchaseId)) {
    return { ok: false, alert: PURCHASE_NOT_FOUND_ALERT };
  }
  const asked: PurchaseQuestion = { id: createId("question"), authorId, text: question };
  return {
    ok: true,
    purchases: updatePurchase(purchases, purchaseId, (purchase) => ({
      ...purchase,
      questions: [...purchase.questions, asked],
    })),
  };
}

/** Whether a question has its answer: a first answer stands for good. */
export function isQuestionAnswered(question: PurchaseQuestion): boolean {
  return question.answer !== undefined && question.answer !== "";
}

/** Sets the first answer of a question, or says why not (blank, gone, answered already). */
export function answerPurchaseQuestion(
  purchases: readonly Purchase[],
  purchaseId: string,
  questionId: string,
  text: string,
  answererId: string,
): Outcome<{ purchases: Purchase[] }> {
  const answer = text.trim();
  if (answer === "") return { ok: false, alert: ANSWER_MISSING_ALERT };
  const purchase = purchases.find((candidate) => candidate.id === purchaseId);
  if (!purchase) return { ok: false, alert: PURCHASE_NOT_FOUND_ALERT };
  const question = purchase.questions.find((candidate) => candidate.id === questionId);
  if (!question) return { ok: false, alert: QUESTION_NOT_FOUND_ALERT };
  if (isQuestionAnswered(question)) return { ok: false, alert: ALREADY_ANSWERED_ALERT };
  return {
    ok: true,
    purchases: updatePurchase(purchases, purchaseId, (current) => ({
      ...current,
      questions: current.questions.map((candidate) =>
        candidate === question ? { ...candidate, answer, answeredById: answererId } : candidate,
      ),
    })),
  };
}

/** The key of a question's typed answer: "<purchaseId>:<questionId>". */
export function getAnswerInputKey(purchaseId: string, questionId: string): string {
  return `${purchaseId}:${questionId}`;
}

/** The name of the resident with this id, or "Unbekannt". */
export function getResidentNameOrUnknown(
  residents: readonly Pick<Resident, "id" | "name">[],
  residentId: string | undefined,
): string {
  return residents.find((resident) => resident.id === residentId)?.name ?? UNKNOWN_RESIDENT_NAME;
}

/** The purchases the planning screen lists: all but the stored shopping kind, newest first. */
export function listPlannedAcquisitions(purchases: readonly Purchase[]): Purchase[] {
  return purchases.filter((purchase) => purchase.type !== "shopping");
}

/**
 * The purchases still to be bought and those done, each newest first: a purchase is done while
 * a line item records it (see `indexCostRecordings`); taking that line item back reopens it.
 */
export function splitDonePurchases(
  purchases: readonly Purchase[],
  recordings: ReadonlyMap<string, ReceiptLineItem>,
): { open: Purchase[]; done: Purchase[] } {
  const open: Purchase[] = [];
  const done: Purchase[] = [];
  for (const purchase of purchases) {
    (recordings.has(purchaseCostReference(purchase)) ? done : open).push(purchase);
  }
  return { open, done };
}

/**
 * The budget line of a planning card: "Budget: 80,00 EUR - Freigaben: 1/3". The count is of the
 * stored approvals, also of residents who are gone, against the residents there are now.
 */
export function getPurchaseBudgetLine(purchase: Purchase, residentCount: number): string {
  const approvals = purchase.needsApproval ? purchase.approvedByIds.length : undefined;
  return laterTexts.getPurchaseBudgetLine(purchase.amount, approvals, residentCount);
}

/** The line of a purchase row on the shopping screen: "Budget 80,00 EUR · Freigabe 1/3". */
export function getPurchaseShoppingLine(purchase: Purchase, residentCount: number): string {
  const approvals = purchase.needsApproval ? purchase.approvedByIds.length : undefined;
  return laterTexts.getPurchaseShoppingLine(purchase.amount, approvals, residentCount);
}

/**
 * Whether the acquisition may be bought: it needs no approval, or every resident there is now
 * has approved (approvals of residents who are gone do not count).
 */
export function isPurchaseReleased(
  purchase: Purchase,
  residents: readonly Pick<Resident, "id">[],
): boolean {
  if (!purchase.needsApproval) return true;
  return residents.every((resident) => purchase.approvedByIds.includes(resident.id));
}

/** What was bought, as the line-item form is to propose it. */
export interface CostProposal {
  description: string;
  /** The budget or maximum price; 0 or less proposes no amount. */
  amount: number;
  payerId: string;
  /** The bought thing, as the saved line item names it in `recordedFrom`. */
  recordedFrom: string;
}

/**
 * The line-item form filled with a bought thing: its title as the description, its amount as
 * typed text, its payer and the equal split. The receipt title, account and note stay as they
 * were, so a receipt already chosen for it is kept.
 */
export function fillLineItemForm(
  form: LineItemForm,
  proposal: CostProposal,
  residents: readonly Pick<Resident, "id">[],
): LineItemForm {
  return {
    ...form,
    description: proposal.description,
    amount: proposal.amount > 0 ? formatAmountInput(proposal.amount) : "",
    paidById: proposal.payerId,
    shares: getEqualShares(residents),
    recordedFrom: proposal.recordedFrom,
  };
}

/** How a line item names the acquisition it records. */
export function purchaseCostReference(purchase: Pick<Purchase, "id">): string {
  return `purchase:${purchase.id}`;
}

/**
 * Every bought thing's recording line item by its `recordedFrom`, in one pass over the list: the
 * line item that records it and was not taken back. While there is one, the planning screens
 * show the thing as recorded instead of offering "Als Kosten erfassen".
 */
export function indexCostRecordings(
  lineItems: readonly ReceiptLineItem[],
): ReadonlyMap<string, ReceiptLineItem> {
  const reversed = getReversedLineItemIds(lineItems);
  const index = new Map<string, ReceiptLineItem>();
  for (const item of lineItems) {
    // The list is newest first; the first recording found is the one the entry shows.
    if (item.recordedFrom === undefined || reversed.has(item.id) || index.has(item.recordedFrom)) {
      continue;
    }
    index.set(item.recordedFrom, item);
  }
  return index;
}

/** Whether the line-item form holds a typed description or amount that filling it would replace. */
export function hasTypedLineItem(form: LineItemForm): boolean {
  return form.description.trim() !== "" || form.amount.trim() !== "";
}

/** The cost of a released acquisition: its title and budget, paid by the resident recording it. */
export function getPurchaseCostProposal(purchase: Purchase, payerId: string): CostProposal {
  return {
    description: purchase.title,
    amount: purchase.amount,
    payerId,
    recordedFrom: purchaseCostReference(purchase),
  };
}
