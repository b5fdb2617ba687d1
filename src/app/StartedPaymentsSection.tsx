/*
 * Lists the started payments that concern the active resident and lets the receiving side confirm
 * that the money arrived. Payments and residents come from the store, so confirming one goes
 * through an action on that store and the list follows from the changed state. The notice for an
 * empty list and the rows are decided by two separate checks.
 */
import { formatMoney, listStartedPayments, type Resident } from "../household";
import { confirmStartedPayment } from "./costActions";
import { FIXED_COLORS, type ColorPalette } from "./palette";
import { Section } from "./Section";
import { useAppState, useAppStoreApi } from "./StoreContext";

/** "Gestartete Zahlungen": started payments the active resident pays or receives. */
export function StartedPaymentsSection({
  activeResident,
  colors,
}: {
  activeResident: Resident;
  colors: ColorPalette;
}) {
  const store = useAppStoreApi();
  const payments = useAppState((state) => state.payments);
  const residents = useAppState((state) => state.residents);
  // The notice depends on the payments alone, not on the rows. If Mia has a started payment to
  // someone no longer among the residents, this is true and the notice stays away, although no row
  // is drawn for it.
  const involved = payments.some(
    (payment) =>
      payment.status === "started" &&
      (payment.debtorId === activeResident.id || payment.creditorId === activeResident.id),
  );
  // Payments of a resident who is gone are counted above but have no row of their own.
  const rows = listStartedPayments(payments, residents, activeResident.id);
  // Only the creditor gets the confirm button, as the one who can tell whether the money came in;
  // the debtor sees the same row without it.
  return (
    <Section title="Gestartete Zahlungen" colors={colors}>
      {involved ? null : (
        <p className="text" style={{ color: colors.muted }}>
          Keine gestarteten Zahlungen.
        </p>
      )}
      <ul className="list">
        {rows.map(({ payment, debtor, creditor }) => (
          <li
            key={payment.id}
            className="payment-row"
            style={{ backgroundColor: colors.surface, borderColor: colors.border }}
          >
            <div className="payment-row__text">
              <p className="text text--strong">
                {`${debtor.name} an ${creditor.name}: ${formatMoney(payment.amount)}`}
              </p>
              <p className="text" style={{ color: colors.muted }}>
                {`Status: gestartet (${payment.method === "transfer" ? "Ueberweisung" : "Bargeld"})`}
              </p>
            </div>
            {creditor.id === activeResident.id ? (
              <button
                type="button"
                className="button button--small"
                style={{ backgroundColor: FIXED_COLORS.success }}
                onClick={() => confirmStartedPayment(store, payment.id)}
              >
                Geldeingang bestaetigen
              </button>
            ) : null}
          </li>
        ))}
      </ul>
    </Section>
  );
}
