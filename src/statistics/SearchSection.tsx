/*
 * Renders a controlled search field whose text lives in the store under `searchQuery`: typing goes
 * out through `setState` and comes back through the subscription, so other parts of the screen
 * that read the same key narrow their lists without props from here.
 */
import { useAppState, useAppStoreApi } from "../state/StoreContext";
import { Section } from "../ui/Section";
import { TextField } from "../ui/TextField";
import { statisticsTexts } from "./texts";

/** "Suche": the free text that narrows the line items and payments of the period. */
export function SearchSection() {
  const store = useAppStoreApi();
  const searchQuery = useAppState((state) => state.searchQuery);
  return (
    <Section title={statisticsTexts.SEARCH_TITLE}>
      <TextField
        label={statisticsTexts.SEARCH_TITLE}
        labelHidden
        type="search"
        enterKeyHint="search"
        autoComplete="off"
        tracked={false}
        inputClassName="stats-search"
        placeholder={statisticsTexts.SEARCH_PLACEHOLDER}
        value={searchQuery}
        onChange={(value) => store.setState({ searchQuery: value })}
      />
    </Section>
  );
}
