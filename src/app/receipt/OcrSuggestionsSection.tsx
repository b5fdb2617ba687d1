import { useId } from "react";
import { formatMoney } from "../../household";
import { FIXED_COLORS, type ColorPalette } from "../palette";
import { Section } from "../Section";
import { useAppState, useAppStoreApi } from "../StoreContext";
import { takeOverSuggestion } from "./ocrActions";
import { OcrProcessingStatus } from "./OcrProcessingStatus";

/** "OCR-Vorschlaege": the proposed line items of the current text, each ready for the form. */
export function OcrSuggestionsSection({ colors }: { colors: ColorPalette }) {
  const store = useAppStoreApi();
  const suggestions = useAppState((state) => state.ocrSuggestions);
  const warning = useAppState((state) => state.ocrWarning);
  const ocrText = useAppState((state) => state.ocrText);
  const rawTitleId = useId();

  return (
    <Section title="OCR-Vorschlaege" colors={colors}>
      <div className="stack">
        <OcrProcessingStatus colors={colors} />
        {warning ? (
          <p className="text" style={{ color: FIXED_COLORS.danger }}>
            {warning}
          </p>
        ) : null}
        {suggestions.length === 0 && !warning ? (
          <p className="text" style={{ color: colors.muted }}>
            Noch keine OCR-Vorschlaege vorhanden.
          </p>
        ) : null}
        {suggestions.length > 0 ? (
          <ul className="list" aria-label="OCR-Vorschlaege">
            {suggestions.map((suggestion) => (
              <li
                key={suggestion.id}
                className="suggestion"
                style={{ backgroundColor: colors.surface, borderColor: colors.border }}
              >
                <div className="suggestion__text">
                  <p className="text text--strong">{suggestion.description}</p>
                  <p className="suggestion__source" style={{ color: colors.muted }}>
                    {`OCR-Zeile: ${suggestion.sourceLine}`}
                  </p>
                </div>
                <div className="suggestion__side">
                  <p className="suggestion__amount">{formatMoney(suggestion.amount)}</p>
                  <button
                    type="button"
                    className="button button--small"
                    style={{ backgroundColor: colors.primary }}
                    onClick={() => takeOverSuggestion(store, suggestion)}
                  >
                    Ins Formular
                  </button>
                </div>
              </li>
            ))}
          </ul>
        ) : null}
        {ocrText !== "" && suggestions.length === 0 ? (
          <div
            className="text-box"
            role="group"
            aria-labelledby={rawTitleId}
            style={{ backgroundColor: colors.surface, borderColor: colors.border }}
          >
            <h3 id={rawTitleId} className="text-box__title">
              Erkannter Rohtext
            </h3>
            <pre className="text-box__raw">{ocrText}</pre>
          </div>
        ) : null}
      </div>
    </Section>
  );
}
