import { useId } from "react";
import type { ColorPalette } from "../app/palette";
import { Section } from "../app/Section";
import { useAppState, useAppStoreApi } from "../app/StoreContext";

/** "Suche": the free text that narrows the line items and payments of the period. */
export function SearchSection({ colors }: { colors: ColorPalette }) {
  const store = useAppStoreApi();
  const searchQuery = useAppState((state) => state.searchQuery);
  const id = useId();
  return (
    <Section title="Suche" colors={colors}>
      <label htmlFor={id} className="stats-visually-hidden">
        Suche
      </label>
      <input
        id={id}
        type="search"
        className="input stats-search"
        enterKeyHint="search"
        autoComplete="off"
        placeholder="Rechnungen und Zahlungen durchsuchen"
        value={searchQuery}
        style={{ backgroundColor: colors.surface, borderColor: colors.border, color: colors.text }}
        onChange={(event) => store.setState({ searchQuery: event.target.value })}
      />
    </Section>
  );
}
