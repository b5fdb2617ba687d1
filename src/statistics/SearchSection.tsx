import { useAppState, useAppStoreApi } from "../state/StoreContext";
import { Section } from "../ui/Section";
import { TextField } from "../ui/TextField";

/** "Suche": the free text that narrows the line items and payments of the period. */
export function SearchSection() {
  const store = useAppStoreApi();
  const searchQuery = useAppState((state) => state.searchQuery);
  return (
    <Section title="Suche">
      <TextField
        label="Suche"
        labelHidden
        type="search"
        enterKeyHint="search"
        autoComplete="off"
        tracked={false}
        inputClassName="stats-search"
        placeholder="Rechnungen und Zahlungen durchsuchen"
        value={searchQuery}
        onChange={(value) => store.setState({ searchQuery: value })}
      />
    </Section>
  );
}
