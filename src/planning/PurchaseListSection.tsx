/*
 * Lists the planned acquisitions as cards with their budget, approvals, things to buy and
 * questions. The section reads purchases and residents from the store once and passes them down,
 * while the drafts of questions and answers are read from the store by the boxes that edit them.
 * Buttons call the planning actions with ids only; these work on the store's current state and
 * write a new purchases list, which redraws the cards. Who is acting comes in as a prop and
 * decides which approval control a card shows.
 */
import { useId } from "react";
import {
  getAnswerInputKey,
  getPurchaseBudgetLine,
  getPurchaseCostProposal,
  getResidentNameOrUnknown,
  isPurchaseReleased,
  isQuestionAnswered,
  listPlannedAcquisitions,
  purchaseCostReference,
  type Purchase,
  type PurchaseQuestion,
  type Resident,
} from "../household";
import { useAppState, useAppStoreApi, usePlatform } from "../app/store/StoreContext";
import { Button } from "../app/ui/Button";
import { Section } from "../app/ui/Section";
import { TextField } from "../app/ui/TextField";
import { answerPurchaseQuestion, approvePurchase, askPurchaseQuestion } from "./planningActions";
import { RecordAsCostButton } from "./RecordAsCostButton";
import { Tags } from "./Tags";
import {
  ANSWER_PLACEHOLDER,
  APPROVALS_LABEL,
  APPROVED_BY_YOU,
  APPROVE_LABEL,
  ASK_LABEL,
  ITEMS_LABEL,
  NO_ACQUISITIONS,
  NO_QUESTIONS,
  PURCHASE_LIST_TITLE,
  QUESTIONS_LABEL,
  QUESTION_PLACEHOLDER,
  SAVE_ANSWER_LABEL,
  answerLine,
  questionLine,
} from "./texts";

/** "Geplante Anschaffungen & Freigaben": every planned acquisition, newest first. */
export function PurchaseListSection({ activeResident }: { activeResident: Resident }) {
  const purchases = useAppState((state) => state.purchases);
  const residents = useAppState((state) => state.residents);
  // Derived at each render from the stored list. The empty message tests this result and not
  // purchases, so it matches what would really be drawn.
  const acquisitions = listPlannedAcquisitions(purchases);
  return (
    <Section title={PURCHASE_LIST_TITLE}>
      {acquisitions.length === 0 ? (
        <p className="text text--muted">{NO_ACQUISITIONS}</p>
      ) : (
        <div className="purchase-list">
          {acquisitions.map((purchase) => (
            <PurchaseCard
              key={purchase.id}
              purchase={purchase}
              residents={residents}
              activeResident={activeResident}
            />
          ))}
        </div>
      )}
    </Section>
  );
}

/**
 * One acquisition with its approvals, actions and questions. The approve control appears only if
 * the purchase needs approval, but the chips are drawn either way. Recording the cost hangs on
 * isPurchaseReleased alone, so it can be offered next to the approval text or button, whoever is
 * acting.
 */
function PurchaseCard({
  purchase,
  residents,
  activeResident,
}: {
  purchase: Purchase;
  residents: readonly Resident[];
  activeResident: Resident;
}) {
  const store = useAppStoreApi();
  // Ties the article to its own heading for screen readers. An id per card instance is needed
  // because many cards share the page and a fixed id would repeat.
  const titleId = useId();
  // Chooses between the confirmation text and the button. With approvedByIds holding only A,
  // resident A reads the text while B still gets the button. approvePurchase looks up the acting
  // resident in the store and does not take this prop, so both must mean the same person for the
  // button to give way after a click.
  const approvedByMe = purchase.approvedByIds.includes(activeResident.id);

  return (
    <article className="purchase-card" aria-labelledby={titleId}>
      <h3 id={titleId} className="purchase-card__title">
        {purchase.title}
      </h3>
      <p className="text text--muted">{getPurchaseBudgetLine(purchase, residents.length)}</p>
      <ul className="approval-chips" aria-label={APPROVALS_LABEL}>
        {residents.map((resident) => {
          // Chips follow the current residents, not the stored approvals: with residents A, B, C
          // and approvals from A, the row reads ✓ A, ○ B, ○ C. An approving id that matches no
          // resident gets no chip.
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
      <Tags items={purchase.items} label={ITEMS_LABEL} />
      <div className="purchase-card__actions">
        {purchase.needsApproval ? (
          approvedByMe ? (
            <p className="text text--success text--strong">{APPROVED_BY_YOU}</p>
          ) : (
            <Button size="small" onClick={() => approvePurchase(store, purchase.id)}>
              {APPROVE_LABEL}
            </Button>
          )
        ) : null}
        {isPurchaseReleased(purchase, residents) ? (
          <RecordAsCostButton
            recordedFrom={purchaseCostReference(purchase)}
            propose={() => getPurchaseCostProposal(purchase, activeResident.id)}
          />
        ) : null}
      </div>
      <QuestionsBox purchase={purchase} residents={residents} />
    </article>
  );
}

/**
 * Shows the questions in stored order, then one field for a new question. The field stays
 * available however many questions there are, and whether or not they have been answered.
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
  // Each purchase has its own draft under its id, so typing on one card leaves the others alone. A
  // purchase nobody has typed for has no entry, and the fallback gives the field an empty string
  // to show. A failed check keeps the draft; a stored question empties it.
  const question = useAppState((state) => state.questionInputs[purchase.id] ?? "");
  return (
    <div className="questions">
      <p className="questions__label">{QUESTIONS_LABEL}</p>
      {purchase.questions.length === 0 ? (
        <p className="text text--muted">{NO_QUESTIONS}</p>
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
        label={QUESTION_PLACEHOLDER}
        labelHidden
        tracked={false}
        inputClassName="planning-input"
        placeholder={QUESTION_PLACEHOLDER}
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
        {ASK_LABEL}
      </Button>
    </div>
  );
}

/**
 * A question with either its answer or a field to give one. Once isQuestionAnswered holds, field
 * and button are gone, so an answer cannot be changed from here. Names are looked up at each
 * render from the stored ids, with getResidentNameOrUnknown covering ids that match no resident.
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
  // The draft is filed under a key made from both ids. answerPurchaseQuestion builds the same key
  // to find the typed text and to empty it, so both places must go through getAnswerInputKey; a
  // key made differently here would leave the action reading an empty answer.
  const key = getAnswerInputKey(purchaseId, question.id);
  const answer = useAppState((state) => state.answerInputs[key] ?? "");
  return (
    <div className="question-card">
      <p className="text">
        {questionLine(getResidentNameOrUnknown(residents, question.authorId), question.text)}
      </p>
      {isQuestionAnswered(question) ? (
        <p className="text text--muted">
          {answerLine(
            getResidentNameOrUnknown(residents, question.answeredById),
            question.answer ?? "",
          )}
        </p>
      ) : (
        <>
          <TextField
            label={ANSWER_PLACEHOLDER}
            labelHidden
            tracked={false}
            inputClassName="planning-input"
            placeholder={ANSWER_PLACEHOLDER}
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
            {SAVE_ANSWER_LABEL}
          </Button>
        </>
      )}
    </div>
  );
}
