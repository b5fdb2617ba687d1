/*
 * Splits the debts into those the active resident has to pay and those owed to them, and shows
 * both lists with the same row component. Nothing is stored here: a press on a row travels up
 * through onSelect as a debt key, and the lists are filtered again on each render. An empty list
 * is replaced by a sentence, in the success colour when nothing is owed and muted when nothing is
 * due.
 */
import { formatMoney, getDebtKey, type Debt, type Resident } from "../household";
import { FIXED_COLORS, type ColorPalette } from "./palette";
import { Section } from "./Section";

interface DebtListSectionProps {
  debts: readonly Debt[];
  activeResident: Resident;
  onSelect: (debtKey: string) => void;
  colors: ColorPalette;
}

/** One debt as a pressable row: who owes whom on the left, the amount on the right. */
function DebtListItem({
  debt,
  onSelect,
  colors,
}: {
  debt: Debt;
  onSelect: (debtKey: string) => void;
  colors: ColorPalette;
}) {
  // The row builds its key from the two ids at the moment of the press, with the same call that
  // gives the row its React key in the lists below, so both always name the same debt.
  return (
    <button
      type="button"
      className="list-row"
      style={{ backgroundColor: colors.surface, borderColor: colors.border, color: colors.text }}
      onClick={() => onSelect(getDebtKey(debt.debtor.id, debt.creditor.id))}
    >
      <span>{`${debt.debtor.name} schuldet ${debt.creditor.name}`}</span>
      <span className="list-row__amount">{formatMoney(debt.amount)}</span>
    </button>
  );
}

/** "Auflistung": what the active resident owes and what is owed to them. */
export function DebtListSection({ debts, activeResident, onSelect, colors }: DebtListSectionProps) {
  // Filtering keeps the order of the incoming debts. A debt between two other residents passes
  // neither filter and so does not appear in this section, although the graph still draws it.
  const owing = debts.filter((debt) => debt.debtor.id === activeResident.id);
  const owed = debts.filter((debt) => debt.creditor.id === activeResident.id);
  return (
    <Section title="Auflistung" colors={colors}>
      <h3 className="subheading" style={{ color: colors.text }}>
        Ich schulde
      </h3>
      <div className="list">
        {owing.length === 0 ? (
          <p className="text" style={{ color: FIXED_COLORS.success }}>
            Du schuldest aktuell niemandem Geld.
          </p>
        ) : (
          owing.map((debt) => (
            <DebtListItem
              key={getDebtKey(debt.debtor.id, debt.creditor.id)}
              debt={debt}
              onSelect={onSelect}
              colors={colors}
            />
          ))
        )}
      </div>
      <h3 className="subheading" style={{ color: colors.text }}>
        Mir schuldet
      </h3>
      <div className="list">
        {owed.length === 0 ? (
          <p className="text" style={{ color: colors.muted }}>
            Keine offenen Forderungen.
          </p>
        ) : (
          owed.map((debt) => (
            <DebtListItem
              key={getDebtKey(debt.debtor.id, debt.creditor.id)}
              debt={debt}
              onSelect={onSelect}
              colors={colors}
            />
          ))
        )}
      </div>
    </Section>
  );
}
