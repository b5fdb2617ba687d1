import { useId } from "react";
import type { InvoiceAnalysis } from "../../recognition";
import { FIXED_COLORS, type ColorPalette } from "../palette";
import { Section } from "../Section";
import { useAppState } from "../StoreContext";
import { getInvoiceAnalysis } from "./invoiceAnalysis";

type TextField = {
  [K in keyof InvoiceAnalysis]: InvoiceAnalysis[K] extends string ? K : never;
}[keyof InvoiceAnalysis];

const INVOICE_ROWS: readonly (readonly [string, TextField])[] = [
  ["Aussteller", "supplierName"],
  ["Adresse Aussteller", "supplierAddress"],
  ["Empfaengeradresse", "recipientAddress"],
  ["Rechnungsnummer", "invoiceNumber"],
  ["Rechnungsdatum", "invoiceDate"],
  ["Leistungs-/Lieferdatum", "deliveryDate"],
  ["Steuernummer", "taxNumber"],
  ["USt-ID", "vatId"],
  ["IBAN", "iban"],
  ["BIC", "bic"],
  ["Netto", "netAmount"],
  ["Steuerbetrag", "vatAmount"],
  ["Brutto/Gesamt", "grossAmount"],
];

const TSE_ROWS: readonly (readonly [string, TextField])[] = [
  ["TSE-Transaktion", "tseTransactionNumber"],
  ["Signaturzaehler", "tseSignatureCounter"],
  ["Seriennummer", "tseSerialNumber"],
  ["Start", "tseStart"],
  ["Ende", "tseEnd"],
  ["Signatur", "tseSignature"],
];

const NOT_FOUND = "Nicht erkannt";
// Marks the lines of the cash register's security module apart from the other found lines.
const TSE_LINE_BORDER = "#f59e0b";

function FieldRows({
  rows,
  analysis,
  colors,
}: {
  rows: readonly (readonly [string, TextField])[];
  analysis: InvoiceAnalysis;
  colors: ColorPalette;
}) {
  return (
    <dl className="field-rows">
      {rows.map(([label, field]) => (
        <div key={field} className="field-rows__row">
          <dt style={{ color: colors.muted }}>{label}</dt>
          <dd>{analysis[field] || NOT_FOUND}</dd>
        </div>
      ))}
    </dl>
  );
}

function MarkedLines({ lines, borderColor }: { lines: readonly string[]; borderColor: string }) {
  return (
    <ul className="list">
      {lines.map((line, index) => (
        <li key={index} className="marked-line" style={{ borderColor }}>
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
export function InvoiceDataSection({ colors }: { colors: ColorPalette }) {
  const ocrText = useAppState((state) => state.ocrText);
  const tseTitleId = useId();
  const boxStyle = { backgroundColor: colors.surface, borderColor: colors.border };

  if (ocrText === "") {
    return (
      <Section title="Rechnungsdaten standardisieren" colors={colors}>
        <p className="text" style={{ color: colors.muted }}>
          Nach einem OCR-Lauf werden hier Rechnungsfelder nach deutschen Pflichtangaben angezeigt.
        </p>
      </Section>
    );
  }

  const analysis = getInvoiceAnalysis(ocrText);
  return (
    <Section title="Rechnungsdaten standardisieren" colors={colors}>
      <div className="stack">
        <p className="text" style={{ color: colors.muted }}>
          Die Analyse filtert Adressen, Rechnungsnummer, Datum, Steuerdaten, IBAN/BIC und Summen
          heraus. Bitte vor dem Speichern pruefen.
        </p>
        <div className="text-box" style={boxStyle}>
          <FieldRows rows={INVOICE_ROWS} analysis={analysis} colors={colors} />
        </div>
        <div className="text-box" role="group" aria-labelledby={tseTitleId} style={boxStyle}>
          <h3 id={tseTitleId} className="text-box__title">
            TSE/Kassensicherungsdaten
          </h3>
          <FieldRows rows={TSE_ROWS} analysis={analysis} colors={colors} />
          {analysis.tseLines.length > 0 ? (
            <>
              <h4 className="text-box__subtitle">TSE-Quellzeilen</h4>
              <MarkedLines lines={analysis.tseLines} borderColor={TSE_LINE_BORDER} />
            </>
          ) : (
            <p className="text" style={{ color: colors.muted }}>
              Keine TSE-Zeilen im OCR-Text gefunden. QR-/TSE-Code-Auslesen aus dem Bild ist ein
              spaeterer Schritt.
            </p>
          )}
        </div>
        {analysis.missingFields.length > 0 ? (
          <p className="text" style={{ color: FIXED_COLORS.danger }}>
            {`Fehlende Pflichtfelder: ${analysis.missingFields.join(", ")}`}
          </p>
        ) : (
          <p className="text" style={{ color: FIXED_COLORS.success }}>
            Die wichtigsten Pflichtfelder wurden erkannt.
          </p>
        )}
        {analysis.detectedFieldLines.length > 0 ? (
          <>
            <h3 className="text-box__title">Markierte erkannte Textzeilen</h3>
            <MarkedLines lines={analysis.detectedFieldLines} borderColor={colors.primary} />
          </>
        ) : null}
      </div>
    </Section>
  );
}
