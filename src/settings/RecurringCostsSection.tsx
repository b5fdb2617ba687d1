/*
 * Lists the recurring costs and offers a form for a new one. The form is a local draft of mostly
 * raw text; addRecurringCost receives it whole and answers whether the cost was added, and only
 * then is the draft reset. Each row keeps its own small drafts and calls the pause, amount and end
 * actions with the cost's id, while the section holds which row is open. The calendar day is
 * worked out once per render and handed to the rows, so state, next due day and actions agree on
 * what today is.
 */
import { useState } from "react";
import {
  formatCalendarDay,
  formatMoney,
  getNextDueDay,
  getRecurringAmountOn,
  isRecurringCostPaused,
  listResidentsPresentOn,
  RECURRING_INTERVALS,
  toLocalCalendarDay,
  type CalendarDay,
  type RecurringCost,
  type RecurringInterval,
  type Resident,
} from "../household";
import { AccountSelect } from "../costs/AccountSelect";
import { ShareEditor } from "../costs/ShareEditor";
import { costTexts } from "../costs/texts";
import { useAppState, useAppStoreApi, usePlatform } from "../state/StoreContext";
import { Button } from "../ui/Button";
import { ChipChoice } from "../ui/ChipChoice";
import { FoldableSection } from "../ui/FoldableSection";
import { TextField } from "../ui/TextField";
import {
  addRecurringCost,
  changeCostAmount,
  endCost,
  pauseCost,
  resumeCost,
} from "./recurringCostActions";
import { createRecurringCostDraft, type RecurringCostDraft } from "./recurringCostDraft";
import { recurringTexts } from "./recurringTexts";
import { householdTexts } from "../household/texts";

/**
 * The chips follow the order of RECURRING_INTERVALS, and each interval in it needs a label in
 * INTERVAL_LABELS.
 */
const intervalOptions = () =>
  RECURRING_INTERVALS.map((value) => ({
    value,
    label: householdTexts.INTERVAL_LABELS[value],
  })) satisfies { value: RecurringInterval; label: string }[];

/**
 * "as const" keeps the two values as literals, so onSelect hands the draft a share mode and not
 * just a string; "satisfies" lets the compiler reject a value that is no share mode.
 */
const splitOptions = () =>
  [
    { value: "equal", label: recurringTexts.RECURRING_SPLIT_EQUAL },
    { value: "fixed", label: recurringTexts.RECURRING_SPLIT_FIXED },
  ] as const satisfies readonly { value: RecurringCost["shareMode"]; label: string }[];

/** What the list says of a cost today: its next due day, or that it is paused or has ended. */
function describeState(cost: RecurringCost, today: CalendarDay): string {
  // The pause is asked about first: a paused cost is called paused even if no next due day can be
  // named for it.
  if (isRecurringCostPaused(cost, today)) return recurringTexts.RECURRING_PAUSED;
  const next = getNextDueDay(cost, today);
  return next === undefined ? recurringTexts.RECURRING_ENDED : recurringTexts.describeNextDue(next);
}

/**
 * "Wiederkehrende Kosten": rent, instalments and fees that record one line item per due period;
 * the list with each cost's next due day, the form for a new one, and pausing, a new amount
 * from a day on and ending. A change applies to periods not yet recorded.
 */
export function RecurringCostsSection() {
  const store = useAppStoreApi();
  const platform = usePlatform();
  const costs = useAppState((state) => state.recurringCosts);
  const residents = useAppState((state) => state.residents);
  const today = toLocalCalendarDay(new Date());
  const present = listResidentsPresentOn(residents, today);
  // The function form runs for the first render only. Residents moving in or out, or a new day,
  // therefore do not wipe a half-filled form.
  const [draft, setDraft] = useState(() => createRecurringCostDraft(present, today));
  // A single id, so opening one row closes the one that was open before.
  const [editingId, setEditingId] = useState<string | null>(null);
  // Merges into the latest draft instead of the one from this render, so two changes in quick
  // succession both survive.
  const change = (changes: Partial<RecurringCostDraft>) =>
    setDraft((current) => ({ ...current, ...changes }));
  // The chosen payer may have stopped being present since the draft was made; then the first
  // resident present takes their place. With Lea in the draft but only Mia and Jonas present, Mia
  // is selected and submitted. If nobody is present this is undefined, and an empty string is
  // passed on instead.
  const payerId = present.some((resident) => resident.id === draft.paidById)
    ? draft.paidById
    : present[0]?.id;

  return (
    <FoldableSection title={recurringTexts.RECURRING_TITLE}>
      <div className="stack">
        {costs.length === 0 ? (
          <p className="text text--muted">{recurringTexts.RECURRING_EMPTY}</p>
        ) : (
          <ul
            className="settings-residents recurring-costs"
            aria-label={recurringTexts.RECURRING_TITLE}
          >
            {costs.map((cost) => (
              <RecurringCostRow
                key={cost.id}
                cost={cost}
                residents={residents}
                today={today}
                editing={editingId === cost.id}
                onEdit={(open) => setEditingId(open ? cost.id : null)}
              />
            ))}
          </ul>
        )}
        <h3 className="subheading">{recurringTexts.NEW_RECURRING_TITLE}</h3>
        <div className="form">
          <TextField
            label={recurringTexts.RECURRING_NAME_LABEL}
            placeholder={recurringTexts.RECURRING_NAME_PLACEHOLDER}
            value={draft.title}
            onChange={(title) => change({ title })}
          />
          <TextField
            label={recurringTexts.RECURRING_AMOUNT_LABEL}
            inputMode="decimal"
            autoComplete="off"
            placeholder="0,00"
            value={draft.amount}
            onChange={(amount) => change({ amount })}
          />
          <div className="field">
            <label className="field__label" htmlFor="recurring-account">
              {costTexts.ACCOUNT_LABEL}
            </label>
            <AccountSelect
              id="recurring-account"
              accountId={draft.accountId}
              onChange={(accountId) => change({ accountId })}
            />
          </div>
          <ChipChoice
            label={recurringTexts.RECURRING_PAYER_LABEL}
            options={present.map((resident) => ({ value: resident.id, label: resident.name }))}
            selected={payerId}
            onSelect={(paidById) => change({ paidById })}
          />
          <ChipChoice
            label={recurringTexts.RECURRING_SPLIT_LABEL}
            options={splitOptions()}
            selected={draft.shareMode}
            onSelect={(shareMode) => change({ shareMode })}
          />
          {draft.shareMode === "equal" ? (
            <p className="text text--muted settings-hint">
              {recurringTexts.RECURRING_SPLIT_EQUAL_HINT}
            </p>
          ) : (
            <ShareEditor
              shares={draft.shares}
              residents={present}
              onChange={(shares) => change({ shares })}
            />
          )}
          <ChipChoice
            label={recurringTexts.RECURRING_INTERVAL_LABEL}
            options={intervalOptions()}
            selected={draft.interval}
            onSelect={(interval) => change({ interval })}
          />
          <TextField
            label={recurringTexts.RECURRING_START_LABEL}
            placeholder={recurringTexts.DAY_PLACEHOLDER}
            autoComplete="off"
            value={draft.startOn}
            onChange={(startOn) => change({ startOn })}
          />
          <TextField
            label={recurringTexts.RECURRING_END_LABEL}
            placeholder={recurringTexts.DAY_PLACEHOLDER}
            autoComplete="off"
            value={draft.endOn}
            onChange={(endOn) => change({ endOn })}
          />
          <Button
            size="wide"
            onClick={() =>
              void addRecurringCost(store, platform.alerts, {
                ...draft,
                paidById: payerId ?? "",
              }).then((added) => {
                // After a refusal the entries stay, so the user can correct them without typing
                // everything again.
                if (added) setDraft(createRecurringCostDraft(present, today));
              })
            }
          >
            {recurringTexts.ADD_RECURRING_LABEL}
          </Button>
        </div>
      </div>
    </FoldableSection>
  );
}

/**
 * The row does not decide by itself whether it is open: it asks through onEdit, and the section
 * answers with the editing flag.
 */
interface RecurringCostRowProps {
  cost: RecurringCost;
  residents: readonly Resident[];
  today: CalendarDay;
  editing: boolean;
  onEdit: (open: boolean) => void;
}

/** One cost in the list; "Bearbeiten" opens its pause, amount and end below it. */
function RecurringCostRow({ cost, residents, today, editing, onEdit }: RecurringCostRowProps) {
  const store = useAppStoreApi();
  const platform = usePlatform();
  // These drafts belong to the row and not to the form inside it, so closing and reopening the
  // form keeps what was typed.
  const [amount, setAmount] = useState("");
  // Held as text in the format the user types and handed to the action unparsed. The initial value
  // is the day on which the row first appeared.
  const [amountFrom, setAmountFrom] = useState(() => formatCalendarDay(today));
  const [endOn, setEndOn] = useState(() => formatCalendarDay(today));
  // Also picks the amount shown: the one valid on the next due day, or today's if there is none.
  // With 600 until January and 650 from 1 February, a row seen on 3 January whose next due day is
  // 1 February shows 650.
  const next = getNextDueDay(cost, today);
  const paused = isRecurringCostPaused(cost, today);
  // A missing due day alone is not enough, because a paused cost must keep its edit button to be
  // resumed. Once ended, the button and the form both disappear, even if the section still has
  // this row marked as open.
  const ended = !paused && next === undefined;
  // Searched among all residents, not only those present, so a payer who has moved out is still
  // named. If the id matches nobody, the line simply ends after the state.
  const payer = residents.find((resident) => resident.id === cost.paidById);
  const alerts = platform.alerts;

  return (
    <li className="settings-resident">
      <p className="text text--strong">{cost.title}</p>
      <p className="text">
        {`${formatMoney(getRecurringAmountOn(cost, next ?? today))} · ${householdTexts.INTERVAL_LABELS[cost.interval]}`}
      </p>
      <p className="text text--muted">
        {`${describeState(cost, today)}${payer ? ` · ${recurringTexts.describePayer(payer.name)}` : ""}`}
      </p>
      {!ended && (
        <div className="settings-resident__actions">
          <Button
            size="small"
            tone="neutral"
            ariaLabel={
              editing
                ? recurringTexts.CLOSE_EDIT_LABEL
                : recurringTexts.describeEditRecurring(cost.title)
            }
            onClick={() => onEdit(!editing)}
          >
            {editing ? recurringTexts.CLOSE_EDIT_LABEL : recurringTexts.EDIT_RECURRING_LABEL}
          </Button>
        </div>
      )}
      {editing && !ended && (
        <div className="form">
          <p className="text text--muted settings-hint">
            {recurringTexts.RECURRING_UNCHANGED_NOTE}
          </p>
          <Button
            tone="neutral"
            onClick={() => void (paused ? resumeCost : pauseCost)(store, alerts, cost.id, today)}
          >
            {paused ? recurringTexts.RESUME_LABEL : recurringTexts.PAUSE_LABEL}
          </Button>
          <TextField
            label={recurringTexts.NEW_AMOUNT_LABEL}
            inputMode="decimal"
            autoComplete="off"
            placeholder="0,00"
            value={amount}
            onChange={setAmount}
          />
          <TextField
            label={recurringTexts.NEW_AMOUNT_FROM_LABEL}
            placeholder={recurringTexts.DAY_PLACEHOLDER}
            autoComplete="off"
            value={amountFrom}
            onChange={setAmountFrom}
          />
          <Button
            onClick={() =>
              void changeCostAmount(store, alerts, cost.id, amount, amountFrom, today).then(
                (changed) => {
                  // Only the amount is cleared, and only after a successful change; the day stays
                  // for a further entry.
                  if (changed) setAmount("");
                },
              )
            }
          >
            {recurringTexts.CHANGE_AMOUNT_LABEL}
          </Button>
          <TextField
            label={recurringTexts.END_ON_LABEL}
            placeholder={recurringTexts.DAY_PLACEHOLDER}
            autoComplete="off"
            value={endOn}
            onChange={setEndOn}
          />
          <Button tone="danger" onClick={() => void endCost(store, alerts, cost.id, endOn, today)}>
            {recurringTexts.END_LABEL}
          </Button>
        </div>
      )}
    </li>
  );
}
