/*
 * Lists the line items proposed from the current receipt text and lets the user move one into the
 * line-item form. Everything shown comes from the store; a press on a proposal's button hands it
 * to the take-over action and then scrolls to the form. Around the list stand the processing
 * status, a warning, a comparison with the invoice total and, when text exists but no proposal
 * does, the raw text.
 */
import { useId, useMemo } from "react";
import { OcrProcessingStatus } from "../../capture/OcrProcessingStatus";
import { checkSuggestionsAgainstTotal, getShownInvoiceAnalysis } from "../../recognition";
import { useAppState, useAppStoreApi } from "../store/StoreContext";
import { Button } from "../ui/Button";
import { MoneyText } from "../ui/MoneyText";
import { Section } from "../ui/Section";
import { InvoiceSettlementNote } from "./InvoiceSettlementNote";
import { takeOverSuggestion } from "./ocrActions";
import {
  describeNetAmount,
  describeTotalCheck,
  NO_SUGGESTIONS_TEXT,
  RAW_TEXT_TITLE,
  SOURCE_LINE_PREFIX,
  SUGGESTIONS_TITLE,
  TAKE_OVER_LABEL,
  TAKEN_OVER_MARK,
} from "./texts";

/** The form's section, which "Ins Formular" brings into view. */
export const LINE_ITEM_FORM_ANCHOR = "line-item-form";

/** "OCR-Vorschläge": the proposed line items of the current text, each ready for the form. */
export function OcrSuggestionsSection() {
  const store = useAppStoreApi();
  const suggestions = useAppState((state) => state.ocrSuggestions);
  // Ids of proposals already used. They only add a mark: the button stays, so the same proposal
  // can be taken over again.
  const taken = useAppState((state) => state.takenSuggestionIds);
  // An empty string means no warning. A set warning also replaces the text that says there are no
  // suggestions.
  const warning = useAppState((state) => state.ocrWarning);
  const ocrText = useAppState((state) => state.ocrText);
  const documentAnalysis = useAppState((state) => state.documentAnalysis);
  const rawTitleId = useId();
  // Recomputed only when one of the three inputs changes by reference, so marking a proposal as
  // taken does not repeat the analysis. A list changed in place would go unnoticed here. A falsy
  // result hides the line about the total.
  const totalCheck = useMemo(
    () =>
      checkSuggestionsAgainstTotal(suggestions, getShownInvoiceAnalysis(ocrText, documentAnalysis)),
    [suggestions, ocrText, documentAnalysis],
  );

  const takeOver = (suggestion: (typeof suggestions)[number]) => {
    // The store is changed first and the scroll waits for the next animation frame, which gives
    // React the chance to render the filled form before its position is used. If no element
    // carries the anchor id, nothing scrolls.
    takeOverSuggestion(store, suggestion);
    // The form follows below; bring it into view so the user sees what was filled in.
    requestAnimationFrame(() =>
      document
        .getElementById(LINE_ITEM_FORM_ANCHOR)
        ?.scrollIntoView({ behavior: "smooth", block: "start" }),
    );
  };

  // The net line appears only when it adds something: amount 11.90 with net 10.00 shows both,
  // while net 11.90 or no net shows the amount alone. With text but no proposals the raw text is
  // shown even beside a warning.
  return (
    <Section title={SUGGESTIONS_TITLE}>
      <div className="stack">
        <OcrProcessingStatus />
        {warning ? <p className="text text--danger">{warning}</p> : null}
        {suggestions.length === 0 && !warning ? (
          <p className="text text--muted">{NO_SUGGESTIONS_TEXT}</p>
        ) : null}
        {suggestions.length > 0 ? (
          <ul className="list" aria-label={SUGGESTIONS_TITLE}>
            {suggestions.map((suggestion) => (
              <li key={suggestion.id} className="suggestion">
                <div className="suggestion__text">
                  <p className="text text--strong">
                    {taken.includes(suggestion.id) ? (
                      <span className="mark mark--done">{TAKEN_OVER_MARK}</span>
                    ) : null}
                    {suggestion.description}
                  </p>
                  <p className="suggestion__source text--muted">
                    {`${SOURCE_LINE_PREFIX}${suggestion.sourceLine}`}
                  </p>
                </div>
                <div className="suggestion__side">
                  <p className="suggestion__amount">
                    <MoneyText amount={suggestion.amount} />
                  </p>
                  {suggestion.netAmount !== undefined &&
                  suggestion.netAmount !== suggestion.amount ? (
                    <p className="suggestion__net text--muted">
                      {describeNetAmount(suggestion.netAmount)}
                    </p>
                  ) : null}
                  <Button size="small" onClick={() => takeOver(suggestion)}>
                    {TAKE_OVER_LABEL}
                  </Button>
                </div>
              </li>
            ))}
          </ul>
        ) : null}
        {totalCheck ? (
          <p
            className={`text ${totalCheck.outcome === "differs" ? "text--warning" : "text--success"}`}
            role="status"
          >
            {describeTotalCheck(totalCheck)}
          </p>
        ) : null}
        <InvoiceSettlementNote />
        {ocrText !== "" && suggestions.length === 0 ? (
          <div className="text-box" role="group" aria-labelledby={rawTitleId}>
            <h3 id={rawTitleId} className="text-box__title">
              {RAW_TEXT_TITLE}
            </h3>
            <pre className="text-box__raw">{ocrText}</pre>
          </div>
        ) : null}
      </div>
    </Section>
  );
}
