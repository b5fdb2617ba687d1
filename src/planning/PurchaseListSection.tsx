/*
 * Shows the planned acquisitions as cards, the open ones first and those recorded as a cost in a
 * folded section below. The section reads purchases and residents from the app store and hands
 * them down as props. Drafts of edits, questions and answers live in the store as well, so the
 * cards keep no state of their own. Approving, saving, deleting, asking and answering go through
 * planningActions, which take the typed texts and the acting resident from the store and put a
 * purchases list back, from which the cards are drawn again. An open card shows its edit fields
 * while the store's purchaseEdit names it.
 */
import { useId, useMemo } from "react";
import {
  BUDGET_INVALID_ALERT,
  canDeletePurchase,
  canEditPurchase,
  getAnswerInputKey,
  getPurchaseBudgetLine,
  getPurchaseCostProposal,
  getResidentNameOrUnknown,
  isPurchaseReleased,
  isQuestionAnswered,
  listPlannedAcquisitions,
  purchaseCostReference,
  readOptionalAmount,
  splitDonePurchases,
  type Purchase,
  type PurchaseEditForm,
  type PurchaseQuestion,
  type Resident,
} from "../household";
import { useAppState, useAppStoreApi, usePlatform } from "../state/StoreContext";
import { Button } from "../ui/Button";
import { FoldableSection } from "../ui/FoldableSection";
import { ShowMoreRow, usePagedRows } from "../ui/PagedList";
import { Section } from "../ui/Section";
import { TextField } from "../ui/TextField";
import {
  answerPurchaseQuestion,
  approvePurchase,
  askPurchaseQuestion,
  cancelPurchaseEdit,
  deletePurchase,
  savePurchaseEdit,
  startPurchaseEdit,
  typePurchaseEdit,
} from "./planningActions";
import { RecordAsCostButton, useCostRecordings } from "./RecordAsCostButton";
import { Tags } from "./Tags";
import { planningTexts } from "./texts";

/**
 * "Geplante Anschaffungen & Freigaben": every planned acquisition still to buy, newest first;
 * below it, folded, "Erledigt" with those recorded as a cost.
 */
export function PurchaseListSection({ activeResident }: { activeResident: Resident }) {
  const purchases = useAppState((state) => state.purchases);
  const residents = useAppState((state) => state.residents);
  // The map is cached per saved line-item array, so it keeps its identity until that array is
  // replaced and can serve as a memo dependency below.
  const recordings = useCostRecordings();
  // Both inputs are compared by identity, so a change must arrive as a new array; an entry pushed
  // into the old one would not show here. Typing into an edit, question or answer field replaces
  // neither input and reuses the last split.
  const { open, done } = useMemo(
    () => splitDonePurchases(listPlannedAcquisitions(purchases), recordings),
    [purchases, recordings],
  );
  // Paging limits only what is drawn; the empty check and the totals below use the full lists.
  // With 30 open plans of which 10 are shown, the row gets total 30 and shown 10.
  const openPage = usePagedRows("planning.open", open);
  // Called even when nothing is done, because a hook has to run on every render and in the same
  // order; the folded section is left out further down instead.
  const donePage = usePagedRows("planning.done", done);
  return (
    <>
      <Section title={planningTexts.PURCHASE_LIST_TITLE}>
        {open.length === 0 ? (
          <p className="text text--muted">{planningTexts.NO_ACQUISITIONS}</p>
        ) : (
          <>
            <div className="purchase-list">
              {openPage.shown.map((purchase) => (
                <PurchaseCard
                  key={purchase.id}
                  purchase={purchase}
                  residents={residents}
                  activeResident={activeResident}
                />
              ))}
            </div>
            <ShowMoreRow
              total={open.length}
              shown={openPage.shown.length}
              plural={planningTexts.ACQUISITIONS_PLURAL}
              onMore={openPage.showMore}
            />
          </>
        )}
      </Section>
      {done.length > 0 ? (
        <FoldableSection
          title={planningTexts.DONE_PURCHASES_TITLE}
          summary={planningTexts.donePurchasesSummary(done.length)}
        >
          <div className="purchase-list">
            {donePage.shown.map((purchase) => (
              <DonePurchaseCard
                key={purchase.id}
                purchase={purchase}
                residents={residents}
                activeResident={activeResident}
              />
            ))}
          </div>
          <ShowMoreRow
            total={done.length}
            shown={donePage.shown.length}
            plural={planningTexts.ACQUISITIONS_PLURAL}
            onMore={donePage.showMore}
          />
        </FoldableSection>
      ) : null}
    </>
  );
}

/**
 * An open plan, either as plain view with its buttons or as edit fields. The edit fields replace
 * the buttons too, so approving, recording and deleting are not offered from this card during a
 * change, while the questions stay in reach in both forms.
 */
function PurchaseCard({
  purchase,
  residents,
  activeResident,
}: {
  purchase: Purchase;
  residents: readonly Resident[];
  /**
   * Decides what the card offers and is the resident named in a cost proposal. Approving and
   * deleting do not receive it: those actions look up the acting resident in the store when they
   * run.
   */
  activeResident: Resident;
}) {
  const store = useAppStoreApi();
  // Ties the article to its heading for screen readers; a generated id stays distinct per card
  // even if two plans share a title or a stored id.
  const titleId = useId();
  // Matters only for a purchase with needsApproval: it swaps the approve button for a confirmation
  // text. Without needsApproval neither is shown, yet the chips above are still drawn.
  const approvedByMe = purchase.approvedByIds.includes(activeResident.id);
  // The store holds at most one open change, so opening another plan closes the fields here. For a
  // card that is not being edited the selector gives null before and after each keystroke.
  const editing = useAppState((state) =>
    state.purchaseEdit?.purchaseId === purchase.id ? state.purchaseEdit.form : null,
  );
  // Checked again on each render, not just when the change was opened. If the active resident
  // switches to one who may not edit, the card falls back to the plain view; the draft stays in
  // purchaseEdit, as nothing here clears it.
  const editable = canEditPurchase(purchase, activeResident.id);

  return (
    <article className="purchase-card" aria-labelledby={titleId}>
      <h3 id={titleId} className="purchase-card__title">
        {purchase.title}
      </h3>
      {editing && editable ? (
        <PurchaseEditFields form={editing} />
      ) : (
        <>
          <p className="text text--muted">{getPurchaseBudgetLine(purchase, residents.length)}</p>
          <ul className="approval-chips" aria-label={planningTexts.APPROVALS_LABEL}>
            {residents.map((resident) => {
              // The chips follow the residents, not the approvals: with residents a, b and c and
              // approvedByIds [b], the row reads ○ a, ✓ b, ○ c. An approving id that matches no
              // current resident gets no chip.
              const approved = purchase.approvedByIds.includes(resident.id);
              return (
                <li
                  key={resident.id}
                  className={approved ? "approval-chip approval-chip--approved" : "approval-chip"}
                >
                  {`${approved ? "✓" : "○"} ${resident.name}`}
                </li>
              );
            })}
          </ul>
          <Tags items={purchase.items} label={planningTexts.ITEMS_LABEL} />
          <div className="purchase-card__actions">
            {purchase.needsApproval ? (
              approvedByMe ? (
                <p className="text text--success text--strong">{planningTexts.APPROVED_BY_YOU}</p>
              ) : (
                <Button size="small" onClick={() => approvePurchase(store, purchase.id)}>
                  {planningTexts.APPROVE_LABEL}
                </Button>
              )
            ) : null}
            {isPurchaseReleased(purchase, residents) ? (
              <RecordAsCostButton
                recordedFrom={purchaseCostReference(purchase)}
                propose={() => getPurchaseCostProposal(purchase, activeResident.id)}
              />
            ) : null}
            {editable ? (
              <Button
                size="small"
                tone="neutral"
                onClick={() => startPurchaseEdit(store, purchase.id)}
              >
                {planningTexts.EDIT_PURCHASE_LABEL}
              </Button>
            ) : null}
            <DeletePurchaseButton purchase={purchase} activeResident={activeResident} />
          </div>
        </>
      )}
      <QuestionsBox purchase={purchase} residents={residents} />
    </article>
  );
}

/** The plan's title, budget and list being changed, with saving and cancelling. */
function PurchaseEditFields({ form }: { form: PurchaseEditForm }) {
  // The form prop is the store's own draft, so each keystroke takes a round trip: typePurchaseEdit
  // merges the one changed field into purchaseEdit.form, and the new form comes back through the
  // card.
  const store = useAppStoreApi();
  const platform = usePlatform();
  // The amount is marked invalid while it is typed, but the save button stays usable;
  // savePurchaseEdit does the deciding and on a refusal shows an alert and leaves the fields open.
  // Saving and cancelling both close them by setting purchaseEdit to null.
  return (
    <div className="form">
      <TextField
        label={planningTexts.PURCHASE_EDIT_TITLE_LABEL}
        tracked={false}
        inputClassName="planning-input"
        value={form.title}
        onChange={(value) => typePurchaseEdit(store, { title: value })}
      />
      <TextField
        label={planningTexts.PURCHASE_EDIT_AMOUNT_LABEL}
        tracked={false}
        inputClassName="planning-input"
        inputMode="decimal"
        autoComplete="off"
        invalid={!readOptionalAmount(form.amountText, BUDGET_INVALID_ALERT).ok}
        value={form.amountText}
        onChange={(value) => typePurchaseEdit(store, { amountText: value })}
      />
      <TextField
        label={planningTexts.PURCHASE_EDIT_ITEMS_LABEL}
        tracked={false}
        inputClassName="planning-input"
        value={form.itemsText}
        onChange={(value) => typePurchaseEdit(store, { itemsText: value })}
      />
      <div className="purchase-card__actions">
        <Button size="small" onClick={() => savePurchaseEdit(store, platform.alerts)}>
          {planningTexts.SAVE_PURCHASE_EDIT_LABEL}
        </Button>
        <Button size="small" tone="neutral" onClick={() => cancelPurchaseEdit(store)}>
          {planningTexts.CANCEL_PURCHASE_EDIT_LABEL}
        </Button>
      </div>
    </div>
  );
}

/**
 * Shared by open and done cards, so both follow one rule for who sees the button.
 */
function DeletePurchaseButton({
  purchase,
  activeResident,
}: {
  purchase: Purchase;
  activeResident: Resident;
}) {
  const store = useAppStoreApi();
  const platform = usePlatform();
  // Must stay below the hooks above, which have to run on every render even when no button
  // results. Hiding is for display; deletePurchase applies the refusal check itself, before asking
  // and again afterwards.
  if (!canDeletePurchase(purchase, activeResident)) return null;
  // The click does not wait for the promise: deletePurchase first asks for confirmation, and the
  // card disappears once the store's list has changed.
  return (
    <Button
      size="small"
      tone="danger"
      onClick={() => void deletePurchase(store, platform.alerts, purchase.id)}
    >
      {planningTexts.DELETE_PURCHASE_LABEL}
    </Button>
  );
}

/** A plan recorded as a cost: what it was and the recorded amount, which opens the line item. */
function DonePurchaseCard({
  purchase,
  residents,
  activeResident,
}: {
  purchase: Purchase;
  /**
   * Needed only for its length, which goes into the budget line.
   */
  residents: readonly Resident[];
  activeResident: Resident;
}) {
  const titleId = useId();
  // A done plan has no approval chips, editing or questions. The cost button gets the same
  // reference as on an open card, finds the recording by it and shows the amount; the proposal is
  // built only if no recording is found and the button is pressed.
  return (
    <article className="purchase-card purchase-card--done" aria-labelledby={titleId}>
      <h3 id={titleId} className="purchase-card__title">
        {purchase.title}
      </h3>
      <p className="text text--muted">{getPurchaseBudgetLine(purchase, residents.length)}</p>
      <Tags items={purchase.items} label={planningTexts.ITEMS_LABEL} />
      <div className="purchase-card__actions">
        <RecordAsCostButton
          recordedFrom={purchaseCostReference(purchase)}
          propose={() => getPurchaseCostProposal(purchase, activeResident.id)}
        />
        <DeletePurchaseButton purchase={purchase} activeResident={activeResident} />
      </div>
    </article>
  );
}

/**
 * The questions of one purchase in stored order, followed by a field for a new one. Asking passes
 * only the purchase id; askPurchaseQuestion reads the text from questionInputs, so the field must
 * write under that same id.
 */
function QuestionsBox({
  purchase,
  residents,
}: {
  purchase: Purchase;
  residents: readonly Resident[];
}) {
  const store = useAppStoreApi();
  const platform = usePlatform();
  // A purchase nobody has typed for has no entry yet; the empty string keeps the field controlled
  // from the first render.
  const question = useAppState((state) => state.questionInputs[purchase.id] ?? "");
  // Typing copies the other drafts along, since setState replaces questionInputs as a whole: {p1:
  // "Size?"} plus "Why" typed for p2 gives {p1: "Size?", p2: "Why"}. The entry goes back to empty
  // once the question is accepted.
  return (
    <div className="questions">
      <p className="questions__label">{planningTexts.QUESTIONS_LABEL}</p>
      {purchase.questions.length === 0 ? (
        <p className="text text--muted">{planningTexts.NO_QUESTIONS}</p>
      ) : (
        purchase.questions.map((entry, index) => (
          // Stored ids are not checked for uniqueness; the place keeps keys apart.
          <QuestionCard
            key={`${index}:${entry.id}`}
            purchaseId={purchase.id}
            question={entry}
            residents={residents}
          />
        ))
      )}
      <TextField
        label={planningTexts.QUESTION_PLACEHOLDER}
        labelHidden
        tracked={false}
        inputClassName="planning-input"
        placeholder={planningTexts.QUESTION_PLACEHOLDER}
        value={question}
        onChange={(value) =>
          store.setState((state) => ({
            questionInputs: { ...state.questionInputs, [purchase.id]: value },
          }))
        }
      />
      <Button
        size="small"
        tone="neutral"
        onClick={() => askPurchaseQuestion(store, platform.alerts, purchase.id)}
      >
        {planningTexts.ASK_LABEL}
      </Button>
    </div>
  );
}

/**
 * Shows a question with its answer, or with a field to answer it. Once answered, the field is
 * gone, so this card offers no way to change the answer. Names are looked up by id at each render,
 * so a renamed resident appears under the new name.
 */
function QuestionCard({
  purchaseId,
  question,
  residents,
}: {
  purchaseId: string;
  question: PurchaseQuestion;
  residents: readonly Resident[];
}) {
  const store = useAppStoreApi();
  const platform = usePlatform();
  // answerPurchaseQuestion builds its key with the same function; if the two differed, the action
  // would find no typed text and empty the wrong field.
  const key = getAnswerInputKey(purchaseId, question.id);
  // Read before it is known whether the field is shown, because the hook may not depend on the
  // question being unanswered.
  const answer = useAppState((state) => state.answerInputs[key] ?? "");
  return (
    <div className="question-card">
      <p className="text">
        {planningTexts.questionLine(
          getResidentNameOrUnknown(residents, question.authorId),
          question.text,
        )}
      </p>
      {isQuestionAnswered(question) ? (
        <p className="text text--muted">
          {planningTexts.answerLine(
            getResidentNameOrUnknown(residents, question.answeredById),
            question.answer ?? "",
          )}
        </p>
      ) : (
        <>
          <TextField
            label={planningTexts.ANSWER_PLACEHOLDER}
            labelHidden
            tracked={false}
            inputClassName="planning-input"
            placeholder={planningTexts.ANSWER_PLACEHOLDER}
            value={answer}
            onChange={(value) =>
              store.setState((state) => ({ answerInputs: { ...state.answerInputs, [key]: value } }))
            }
          />
          <Button
            size="small"
            tone="neutral"
            onClick={() => answerPurchaseQuestion(store, platform.alerts, purchaseId, question.id)}
          >
            {planningTexts.SAVE_ANSWER_LABEL}
          </Button>
        </>
      )}
    </div>
  );
}
