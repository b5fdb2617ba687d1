import type { ColorPalette } from "../app/palette";
import { Section } from "../app/Section";
import { useAppState, useAppStoreApi } from "../app/StoreContext";
import { formatMoney, getHouseholdTitle, type ReceiptLineItem } from "../household";
import { isLineItemMatch } from "./search";

interface LineItemListSectionProps {
  /** The period's line items, in list order. */
  lineItems: readonly ReceiptLineItem[];
  /** The normalized search query. */
  query: string;
  colors: ColorPalette;
}

/** "Alle Rechnungen": the period's line items that match the search; a row opens its details. */
export function LineItemListSection({ lineItems, query, colors }: LineItemListSectionProps) {
  const store = useAppStoreApi();
  const residents = useAppState((state) => state.residents);
  const matching = lineItems.filter((item) => isLineItemMatch(item, query, residents));
  return (
    <Section title="Alle Rechnungen" colors={colors}>
      {matching.length === 0 ? (
        <p className="text" style={{ color: colors.muted }}>
          Keine passenden Rechnungen.
        </p>
      ) : (
        <ul className="list">
          {matching.map((item) => (
            <li key={item.id}>
              <button
                type="button"
                className="list-row stats-row"
                style={{
                  backgroundColor: colors.surface,
                  borderColor: colors.border,
                  color: colors.text,
                }}
                onClick={() => store.setState({ detailLineItemId: item.id })}
              >
                <span className="stats-row__text">
                  <span className="stats-row__title">{item.description}</span>
                  <span className="stats-row__subtitle" style={{ color: colors.muted }}>
                    {`${item.receiptTitle} - ${getHouseholdTitle(item.accountId)}`}
                  </span>
                </span>
                <span className="list-row__amount">{formatMoney(item.amount)}</span>
              </button>
            </li>
          ))}
        </ul>
      )}
    </Section>
  );
}
