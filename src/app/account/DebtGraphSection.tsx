/*
 * Lists the debts it is given as pressable arrows, debtor on the left and creditor on the right,
 * with the amount and payment status between them. The status comes from comparing each debt with
 * the payments, so both lists should stem from the same state. A press reports the debt's key, and
 * the parent decides what to show for it.
 */
import {
  formatMoney,
  getDebtKey,
  hasStartedPayment,
  type Debt,
  type Payment,
} from "../../household";
import { Avatar } from "../ui/Avatar";
import { Section } from "../ui/Section";

interface DebtGraphSectionProps {
  debts: readonly Debt[];
  payments: readonly Payment[];
  onSelect: (debtKey: string) => void;
}

/** "Graphische Schuldenansicht": one arrow from debtor to creditor per debt, with its status. */
export function DebtGraphSection({ debts, payments, onSelect }: DebtGraphSectionProps) {
  return (
    <Section title="Graphische Schuldenansicht">
      {debts.length === 0 ? (
        <p className="text text--success">Alle Schulden sind ausgeglichen.</p>
      ) : null}
      <div className="list">
        {debts.map((debt) => {
          // Built from debtor and creditor in that order and also used as React key, so the list
          // must hold at most one debt per ordered pair.
          const key = getDebtKey(debt.debtor.id, debt.creditor.id);
          // Looked up by the two ids alone; the amount of the debt is not passed.
          const started = hasStartedPayment(payments, debt.debtor.id, debt.creditor.id);
          return (
            <button
              key={key}
              type="button"
              className={`debt-arrow ${started ? "debt-arrow--started" : "debt-arrow--open"}`}
              onClick={() => onSelect(key)}
            >
              <Avatar resident={debt.debtor} />
              <span className="debt-arrow__middle">
                <span className="debt-arrow__amount">{`-- ${formatMoney(debt.amount)} -->`}</span>
                <span className="debt-arrow__status">
                  {started ? "Zahlung gestartet" : "Schuld offen"}
                </span>
              </span>
              <Avatar resident={debt.creditor} />
            </button>
          );
        })}
      </div>
    </Section>
  );
}
