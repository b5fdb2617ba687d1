// Planned acquisitions: created once, then they only gain approvals, questions and answers.
// Nothing here removes an approval or changes an answer; every operation gives a new list, or
// the same list when nothing changed, so that no needless save is written.
import type { AlertText } from "./alerts";
import { AMOUNT_TOO_LARGE } from "./lineItems";
import { formatAmountInput, formatMoney } from "./money";
import type {
  LineItemForm,
  Purchase,
  PurchaseQuestion,
  ReceiptLineItem,
  Resident,
} from "./records";
import { getReversedLineItemIds } from "./reversals";
import { createId, getEqualShares, readMoneyInput } from "./routines";

export const PURCHASE_TITLE_MISSING_ALERT: AlertText = {
  title: "Titel fehlt",
  message: "Bitte gib einen Einkaufstitel ein.",
};
export const BUDGET_INVALID_ALERT: AlertText = {
  title: "Budget ungültig",
  message:
    "Bitte gib das Budget als Betrag ab 0 ein, zum Beispiel 80 oder 1.299,99, oder lass das Feld leer.",
};
export const QUESTION_MISSING_ALERT: AlertText = {
  title: "Frage fehlt",
  message: "Bitte gib eine Frage zur Anschaffung ein.",
};
export const ANSWER_MISSING_ALERT: AlertText = {
  title: "Antwort fehlt",
  message: "Bitte gib eine Antwort ein.",
};
export const PURCHASE_NOT_FOUND_ALERT: AlertText = {
  title: "Anschaffung nicht gefunden",
  message: "Diese geplante Anschaffung gibt es nicht mehr.",
};
export const QUESTION_NOT_FOUND_ALERT: AlertText = {
  title: "Frage nicht gefunden",
  message: "Diese Frage gibt es nicht mehr.",
};
export const ALREADY_ANSWERED_ALERT: AlertText = {
  title: "Bereits beantwortet",
  message: "Diese Frage hat schon eine Antwort. Die erste Antwort bleibt stehen.",
};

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

/** Checks the form (title, then budget) and builds the new acquisition, or gives the first failure. */
export function createPurchase(form: PurchaseForm): Outcome<{ purchase: Purchase }> {
  const title = form.title.trim();
  if (title === "") return { ok: false, alert: PURCHASE_TITLE_MISSING_ALERT };
  const budget = readOptionalAmount(form.amountText, BUDGET_INVALID_ALERT);
  if (!budget.ok) return budget;
  return {
    ok: true,
    purchase: {
      id: createId("purchase"),
      type: "acquisition",
      title,
      amount: budget.amount,
      needsApproval: form.needsApproval,
      approvedByIds: [],
      items: splitItemsText(form.itemsText),
      questions: [],
    },
  };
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
 * The budget line of a planning card: "Budget: 80,00 EUR - Freigaben: 1/3". The count is of the
 * stored approvals, also of residents who are gone, against the residents there are now.
 */
export function getPurchaseBudgetLine(purchase: Purchase, residentCount: number): string {
  const approval = purchase.needsApproval
    ? `Freigaben: ${purchase.approvedByIds.length}/${residentCount}`
    : "keine Freigabe erforderlich";
  return `Budget: ${formatMoney(purchase.amount)} – ${approval}`;
}

/** The line of a purchase row on the shopping screen: "Budget 80,00 EUR · Freigabe 1/3". */
export function getPurchaseShoppingLine(purchase: Purchase, residentCount: number): string {
  const approval = purchase.needsApproval
    ? ` · Freigabe ${purchase.approvedByIds.length}/${residentCount}`
    : " · ohne Freigabe";
  return `Budget ${formatMoney(purchase.amount)}${approval}`;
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
