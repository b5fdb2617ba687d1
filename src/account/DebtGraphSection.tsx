/*
 * Draws each debt as a pressable arrow from debtor to creditor, with the amount and whether a
 * payment for it is started. The section holds no state: debts and payments come in as props, and
 * a press hands the debt's key to `onSelect`. With no debts it shows the settled message above an
 * empty list.
 */
import { formatMoney, getDebtKey, hasStartedPayment, type Debt, type Payment } from "../household";
import { Avatar } from "../ui/Avatar";
import { Section } from "../ui/Section";
import { accountTexts } from "./texts";

interface DebtGraphSectionProps {
  debts: readonly Debt[];
  payments: readonly Payment[];
  onSelect: (debtKey: string) => void;
}

/** "Graphische Schuldenansicht": one arrow from debtor to creditor per debt, with its status. */
export function DebtGraphSection({ debts, payments, onSelect }: DebtGraphSectionProps) {
  return (
    <Section title={accountTexts.DEBT_GRAPH_TITLE}>
      {debts.length === 0 ? <p className="text text--success">{accountTexts.ALL_SETTLED}</p> : null}
      <div className="list">
        {debts.map((debt) => {
          // One key serves both as React key and as the value reported on a press, so the list
          // must hold at most one debt per debtor and creditor; two would collide.
          const key = getDebtKey(debt.debtor.id, debt.creditor.id);
          // Looked up by the debtor's and creditor's ids, not by amount. The flag drives the
          // arrow's class, the visible status and the hidden sentence, which have to agree because
          // a screen reader gets only the sentence.
          const started = hasStartedPayment(payments, debt.debtor.id, debt.creditor.id);
          return (
            <button
              key={key}
              type="button"
              className={`debt-arrow ${started ? "debt-arrow--started" : "debt-arrow--open"}`}
              onClick={() => onSelect(key)}
            >
              {/* Read out as one sentence; the drawing beside it is for the eye only. */}
              <span className="visually-hidden">{`${accountTexts.describeDebt(debt.debtor.name, debt.creditor.name)}: ${formatMoney(debt.amount)}, ${started ? accountTexts.PAYMENT_STARTED_STATUS : accountTexts.DEBT_OPEN_STATUS}`}</span>
              <span className="debt-arrow__person" aria-hidden="true">
                <Avatar resident={debt.debtor} />
              </span>
              <span className="debt-arrow__middle" aria-hidden="true">
                <span className="debt-arrow__amount">{formatMoney(debt.amount)}</span>
                <span className="debt-arrow__track" aria-hidden="true">
                  <span className="debt-arrow__shaft" />
                  <svg className="debt-arrow__head" viewBox="0 0 10 12" focusable="false">
                    <path d="M0 0 L10 6 L0 12 Z" />
                  </svg>
                </span>
                <span className="debt-arrow__status">
                  {started ? accountTexts.PAYMENT_STARTED_STATUS : accountTexts.DEBT_OPEN_STATUS}
                </span>
              </span>
              <span className="debt-arrow__person" aria-hidden="true">
                <Avatar resident={debt.creditor} />
              </span>
            </button>
          );
        })}
      </div>
    </Section>
  );
}
