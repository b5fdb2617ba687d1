/*
 * Splits the debts into those the active resident owes and those owed to them, and shows each
 * group under its own heading with its own text when empty. Both groups use the same pressable
 * row, which reports the debt's key through onSelect so that the parent can find the debt again.
 */
import { getDebtKey, type Debt, type Resident } from "../../household";
import { MoneyText } from "../ui/MoneyText";
import { Section } from "../ui/Section";

interface DebtListSectionProps {
  debts: readonly Debt[];
  activeResident: Resident;
  onSelect: (debtKey: string) => void;
}

/** One debt as a pressable row: who owes whom on the left, the amount on the right. */
function DebtListItem({ debt, onSelect }: { debt: Debt; onSelect: (debtKey: string) => void }) {
  return (
    <button
      type="button"
      className="list-row"
      onClick={() => onSelect(getDebtKey(debt.debtor.id, debt.creditor.id))}
    >
      <span>{`${debt.debtor.name} schuldet ${debt.creditor.name}`}</span>
      <MoneyText amount={debt.amount} className="list-row__amount" />
    </button>
  );
}

/** "Auflistung": what the active resident owes and what is owed to them. */
export function DebtListSection({ debts, activeResident, onSelect }: DebtListSectionProps) {
  // Debts between two other residents fall into neither list. With A owes B, C owes A and B owes
  // C, resident A gets the first under owing, the second under owed, and the third is not shown.
  const owing = debts.filter((debt) => debt.debtor.id === activeResident.id);
  const owed = debts.filter((debt) => debt.creditor.id === activeResident.id);
  // Shared by both lists so that their rows cannot drift apart. It is called as a function and
  // returns an array, which is why each item needs a key.
  const rows = (list: readonly Debt[]) =>
    list.map((debt) => (
      <DebtListItem
        key={getDebtKey(debt.debtor.id, debt.creditor.id)}
        debt={debt}
        onSelect={onSelect}
      />
    ));
  return (
    <Section title="Auflistung">
      <h3 className="subheading">Ich schulde</h3>
      <div className="list">
        {owing.length === 0 ? (
          <p className="text text--success">Du schuldest aktuell niemandem Geld.</p>
        ) : (
          rows(owing)
        )}
      </div>
      <h3 className="subheading">Mir schuldet</h3>
      <div className="list">
        {owed.length === 0 ? (
          <p className="text text--muted">Keine offenen Forderungen.</p>
        ) : (
          rows(owed)
        )}
      </div>
    </Section>
  );
}
