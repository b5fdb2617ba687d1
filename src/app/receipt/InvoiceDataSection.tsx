/*
 * Shows which invoice fields were found in the receipt text held in the store. An empty text gives
 * only a hint. Otherwise one analysis, derived from the text and the stored document analysis,
 * feeds both field tables, the framed source lines and the closing verdict on missing fields, so
 * these parts agree with each other. The section only reads the store and writes nothing back.
 */
import { useId } from "react";
import {
  getShownInvoiceAnalysis,
  INVOICE_FIELD_LABELS,
  TSE_FIELD_LABELS,
  type InvoiceAnalysis,
  type InvoiceFieldLabel,
} from "../../recognition";
import { Section } from "../ui/Section";
import { useAppState } from "../store/StoreContext";

/**
 * Replaces any falsy field value, so an empty string reads the same as an absent one.
 */
const NOT_FOUND = "Nicht erkannt";

function FieldRows({
  rows,
  analysis,
}: {
  /**
   * Each field also serves as the React key, so a field may appear only once within one list.
   */
  rows: readonly InvoiceFieldLabel[];
  analysis: InvoiceAnalysis;
}) {
  return (
    <dl className="field-rows">
      {rows.map(({ label, field }) => (
        <div key={field} className="field-rows__row">
          <dt className="text--muted">{label}</dt>
          <dd>{analysis[field] || NOT_FOUND}</dd>
        </div>
      ))}
    </dl>
  );
}

/** Found lines, framed; the security module's lines in amber, the others in the primary colour. */
function MarkedLines({ lines, tone }: { lines: readonly string[]; tone: "tse" | "field" }) {
  // The lines are plain texts that may repeat, so the index is the key; the items hold no state
  // that a shifted index could mix up.
  return (
    <ul className="list">
      {lines.map((line, index) => (
        <li key={index} className={`marked-line marked-line--${tone}`}>
          {line}
        </li>
      ))}
    </ul>
  );
}

/**
 * "Rechnungsdaten standardisieren": the fields a German invoice must carry, as found in the
 * current text. It follows every change of the text, typing included.
 */
export function InvoiceDataSection() {
  const ocrText = useAppState((state) => state.ocrText);
  const documentAnalysis = useAppState((state) => state.documentAnalysis);
  // Called before the early return below, because React needs the same hooks in the same order on
  // every render, with or without text.
  const tseTitleId = useId();

  // Only the exactly empty text stops here; a text of blanks alone goes on to the analysis.
  if (ocrText === "") {
    return (
      <Section title="Rechnungsdaten standardisieren">
        <p className="text text--muted">
          Nach einem OCR-Lauf werden hier Rechnungsfelder nach deutschen Pflichtangaben angezeigt.
        </p>
      </Section>
    );
  }

  // Runs on each render that has text, without a memo.
  const analysis = getShownInvoiceAnalysis(ocrText, documentAnalysis);
  return (
    <Section title="Rechnungsdaten standardisieren">
      <div className="stack">
        <p className="text text--muted">
          Die Analyse filtert Adressen, Rechnungsnummer, Datum, Steuerdaten, IBAN/BIC und Summen
          heraus. Bitte vor dem Speichern pruefen.
        </p>
        <div className="text-box">
          <FieldRows rows={INVOICE_FIELD_LABELS} analysis={analysis} />
        </div>
        <div className="text-box" role="group" aria-labelledby={tseTitleId}>
          <h3 id={tseTitleId} className="text-box__title">
            TSE/Kassensicherungsdaten
          </h3>
          <FieldRows rows={TSE_FIELD_LABELS} analysis={analysis} />
          {analysis.tseLines.length > 0 ? (
            <>
              <h4 className="text-box__subtitle">TSE-Quellzeilen</h4>
              <MarkedLines lines={analysis.tseLines} tone="tse" />
            </>
          ) : (
            <p className="text text--muted">
              Keine TSE-Zeilen im OCR-Text gefunden. QR-/TSE-Code-Auslesen aus dem Bild ist ein
              spaeterer Schritt.
            </p>
          )}
        </div>
        {analysis.missingFields.length > 0 ? (
          <p className="text text--danger">
            {`Fehlende Pflichtfelder: ${analysis.missingFields.join(", ")}`}
          </p>
        ) : (
          <p className="text text--success">Die wichtigsten Pflichtfelder wurden erkannt.</p>
        )}
        {analysis.detectedFieldLines.length > 0 ? (
          <>
            <h3 className="text-box__title">Markierte erkannte Textzeilen</h3>
            <MarkedLines lines={analysis.detectedFieldLines} tone="field" />
          </>
        ) : null}
      </div>
    </Section>
  );
}
