/*
 * Draws the debts as a column of buttons, each with debtor, amount and creditor, and reports a
 * press upwards as a debt key. The component keeps no state: debts, payments and colours arrive as
 * props, and the caller decides what a selection means. Whether a debt counts as open or started
 * is worked out again on each render from the payments, so a new payment changes the colour
 * without the debt itself changing.
 */
import { formatMoney, getDebtKey, hasStartedPayment, type Debt, type Payment } from "../household";
import { Avatar } from "./Avatar";
import { FIXED_COLORS, type ColorPalette } from "./palette";
import { Section } from "./Section";

const STARTED_COLOR = "#f59e0b";
const OPEN_COLOR = "#dc2626";

interface DebtGraphSectionProps {
  debts: readonly Debt[];
  payments: readonly Payment[];
  onSelect: (debtKey: string) => void;
  colors: ColorPalette;
}

/** "Graphische Schuldenansicht": one arrow from debtor to creditor per debt, with its status. */
export function DebtGraphSection({ debts, payments, onSelect, colors }: DebtGraphSectionProps) {
  return (
    <Section title="Graphische Schuldenansicht" colors={colors}>
      {debts.length === 0 ? (
        <p className="text" style={{ color: FIXED_COLORS.success }}>
          Alle Schulden sind ausgeglichen.
        </p>
      ) : null}
      <div className="list">
        {debts.map((debt) => {
          // The key has a direction, debtor first, and serves both as React key and as the value
          // given to onSelect. The list therefore relies on at most one debt per ordered pair of
          // debtor and creditor.
          const key = getDebtKey(debt.debtor.id, debt.creditor.id);
          const started = hasStartedPayment(payments, debt.debtor.id, debt.creditor.id);
          const statusColor = started ? STARTED_COLOR : OPEN_COLOR;
          return (
            <button
              key={key}
              type="button"
              className="debt-arrow"
              style={{ borderColor: statusColor, backgroundColor: colors.surface }}
              onClick={() => onSelect(key)}
            >
              <Avatar resident={debt.debtor} />
              <span className="debt-arrow__middle">
                <span className="debt-arrow__amount" style={{ color: statusColor }}>
                  {`-- ${formatMoney(debt.amount)} -->`}
                </span>
                <span className="debt-arrow__status" style={{ color: colors.muted }}>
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
