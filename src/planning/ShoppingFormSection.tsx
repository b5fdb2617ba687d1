/*
 * Draws the form for a new shopping entry from a small table of text fields plus a tick box for
 * offers. Each value lives in the store under the key named in the table, and typing writes
 * straight back to that key. The add button passes no values: addShoppingListItem reads the same
 * keys, and empties them only when the entry is accepted.
 */
import { MAX_PRICE_INVALID_ALERT, readOptionalAmount } from "../household";
import { useAppState, useAppStoreApi, usePlatform } from "../state/StoreContext";
import { Button } from "../ui/Button";
import { Section } from "../ui/Section";
import { TextField } from "../ui/TextField";
import { CheckRow } from "./CheckRow";
import { addShoppingListItem } from "./planningActions";
import type { PlanningSlice } from "./planningSlice";
import { planningTexts } from "./texts";

/**
 * These names are store keys as well as table keys. A further text field needs a name here, a row
 * in the table, a selector in the form and a place in addShoppingListItem.
 */
type ShoppingText =
  "shoppingNameText" | "shoppingQuantityText" | "shoppingManufacturerText" | "shoppingMaxPriceText";

/**
 * A function, so the placeholders are read at each render and not once when the module loads.
 */
const fields = (): readonly { key: ShoppingText; placeholder: string; decimal?: boolean }[] => [
  { key: "shoppingNameText", placeholder: planningTexts.SHOPPING_NAME_PLACEHOLDER },
  { key: "shoppingQuantityText", placeholder: planningTexts.SHOPPING_QUANTITY_PLACEHOLDER },
  { key: "shoppingManufacturerText", placeholder: planningTexts.SHOPPING_MANUFACTURER_PLACEHOLDER },
  {
    key: "shoppingMaxPriceText",
    placeholder: planningTexts.SHOPPING_MAX_PRICE_PLACEHOLDER,
    decimal: true,
  },
];

/** "Einkaufsliste": a new entry of the shared shopping list. */
export function ShoppingFormSection() {
  const store = useAppStoreApi();
  const platform = usePlatform();
  // One hook call written out per key keeps their order fixed, and the Record type makes a
  // forgotten key a compile error.
  const texts: Record<ShoppingText, string> = {
    shoppingNameText: useAppState((state) => state.shoppingNameText),
    shoppingQuantityText: useAppState((state) => state.shoppingQuantityText),
    shoppingManufacturerText: useAppState((state) => state.shoppingManufacturerText),
    shoppingMaxPriceText: useAppState((state) => state.shoppingMaxPriceText),
  };
  const onlyOnSale = useAppState((state) => state.shoppingOnlyOnSale);
  // Reaches only the field marked decimal; the button stays usable and the action decides.
  const priceInvalid = !readOptionalAmount(texts.shoppingMaxPriceText, MAX_PRICE_INVALID_ALERT).ok;

  return (
    <Section title={planningTexts.SHOPPING_FORM_TITLE}>
      <div className="form">
        <p className="text text--muted planning-hint">{planningTexts.SHOPPING_FORM_HINT}</p>
        {fields().map(({ key, placeholder, decimal }) => (
          <TextField
            key={key}
            label={placeholder}
            labelHidden
            tracked={false}
            inputClassName="planning-input"
            placeholder={placeholder}
            {...(decimal ? { inputMode: "decimal", autoComplete: "off" } : {})}
            invalid={decimal ? priceInvalid : false}
            value={texts[key]}
            onChange={(value) =>
              store.setState({ [key]: value } as Pick<PlanningSlice, ShoppingText>)
            }
          />
        ))}
        <CheckRow
          label={planningTexts.SHOPPING_ON_SALE_LABEL}
          checked={onlyOnSale}
          onToggle={() =>
            store.setState((state) => ({ shoppingOnlyOnSale: !state.shoppingOnlyOnSale }))
          }
        />
        <Button size="wide" onClick={() => addShoppingListItem(store, platform.alerts)}>
          {planningTexts.ADD_SHOPPING_ITEM_LABEL}
        </Button>
      </div>
    </Section>
  );
}
