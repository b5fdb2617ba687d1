/*
 * Splits the debts into what the active resident owes and what others owe them, and lists each
 * part under its own heading with its own empty message. A row reports the debt's key through
 * `onSelect` and leaves the selection to the caller. Passing `explain` turns on the intro for
 * planned transfers and asks for a note per row.
 */
import { getDebtKey, type Debt, type Resident } from "../household";
import { MoneyText } from "../ui/MoneyText";
import { Section } from "../ui/Section";
import { accountTexts } from "./texts";

interface DebtListSectionProps {
  debts: readonly Debt[];
  activeResident: Resident;
  onSelect: (debtKey: string) => void;
  /** Why each debt is shown, for the planned transfers. */
  explain?: ((debt: Debt) => string | undefined) | undefined;
}

/** One debt as a pressable row: who owes whom on the left, the amount on the right. */
function DebtListItem({
  debt,
  onSelect,
  explanation,
}: {
  debt: Debt;
  onSelect: (debtKey: string) => void;
  explanation: string | undefined;
}) {
  return (
    <button
      type="button"
      className="list-row"
      onClick={() => onSelect(getDebtKey(debt.debtor.id, debt.creditor.id))}
    >
      <span>{accountTexts.describeDebt(debt.debtor.name, debt.creditor.name)}</span>
      <MoneyText amount={debt.amount} className="list-row__amount" />
      {explanation ? <span className="planned-note text--muted">{explanation}</span> : null}
    </button>
  );
}

/** "Auflistung": what the active resident owes and what is owed to them. */
export function DebtListSection({
  debts,
  activeResident,
  onSelect,
  explain,
}: DebtListSectionProps) {
  // Residents are matched by id, so a different object for the same person still counts. A debt
  // between two other residents falls into neither list and is not shown here.
  const owing = debts.filter((debt) => debt.debtor.id === activeResident.id);
  const owed = debts.filter((debt) => debt.creditor.id === activeResident.id);
  // Without `explain` the optional call yields undefined, and a row draws no note for undefined or
  // an empty text, so plain debts and planned transfers share the same row.
  const rows = (list: readonly Debt[]) =>
    list.map((debt) => (
      <DebtListItem
        key={getDebtKey(debt.debtor.id, debt.creditor.id)}
        debt={debt}
        onSelect={onSelect}
        explanation={explain?.(debt)}
      />
    ));
  return (
    <Section title={accountTexts.DEBT_LIST_TITLE}>
      {explain ? <p className="text text--muted">{accountTexts.PLAN_INTRO}</p> : null}
      <h3 className="subheading">{accountTexts.I_OWE}</h3>
      <div className="list">
        {owing.length === 0 ? (
          <p className="text text--success">{accountTexts.OWE_NOBODY}</p>
        ) : (
          rows(owing)
        )}
      </div>
      <h3 className="subheading">{accountTexts.OWED_TO_ME}</h3>
      <div className="list">
        {owed.length === 0 ? (
          <p className="text text--muted">{accountTexts.NOTHING_OWED}</p>
        ) : (
          rows(owed)
        )}
      </div>
    </Section>
  );
}
