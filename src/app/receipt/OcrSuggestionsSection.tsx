import { useId } from "react";
import { useAppState, useAppStoreApi } from "../store/StoreContext";
import { Button } from "../ui/Button";
import { MoneyText } from "../ui/MoneyText";
import { Section } from "../ui/Section";
import { takeOverSuggestion } from "./ocrActions";
import { OcrProcessingStatus } from "../../capture/OcrProcessingStatus";

/** "OCR-Vorschlaege": the proposed line items of the current text, each ready for the form. */
export function OcrSuggestionsSection() {
  const store = useAppStoreApi();
  const suggestions = useAppState((state) => state.ocrSuggestions);
  const warning = useAppState((state) => state.ocrWarning);
  const ocrText = useAppState((state) => state.ocrText);
  const rawTitleId = useId();

  return (
    <Section title="OCR-Vorschlaege">
      <div className="stack">
        <OcrProcessingStatus />
        {warning ? <p className="text text--danger">{warning}</p> : null}
        {suggestions.length === 0 && !warning ? (
          <p className="text text--muted">Noch keine OCR-Vorschlaege vorhanden.</p>
        ) : null}
        {suggestions.length > 0 ? (
          <ul className="list" aria-label="OCR-Vorschlaege">
            {suggestions.map((suggestion) => (
              <li key={suggestion.id} className="suggestion">
                <div className="suggestion__text">
                  <p className="text text--strong">{suggestion.description}</p>
                  <p className="suggestion__source text--muted">
                    {`OCR-Zeile: ${suggestion.sourceLine}`}
                  </p>
                </div>
                <div className="suggestion__side">
                  <p className="suggestion__amount">
                    <MoneyText amount={suggestion.amount} />
                  </p>
                  <Button size="small" onClick={() => takeOverSuggestion(store, suggestion)}>
                    Ins Formular
                  </Button>
                </div>
              </li>
            ))}
          </ul>
        ) : null}
        {ocrText !== "" && suggestions.length === 0 ? (
          <div className="text-box" role="group" aria-labelledby={rawTitleId}>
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
