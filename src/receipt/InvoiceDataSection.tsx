import { useId } from "react";
import { formatDay, formatDecimalAmountText } from "../household";
import {
  getShownInvoiceAnalysis,
  INVOICE_FIELD_LABELS,
  TSE_FIELD_LABELS,
  type InvoiceAnalysis,
  type InvoiceFieldLabel,
} from "../recognition";
import { Section } from "../ui/Section";
import { shortForDisplay } from "../ui/displayText";
import { useAppState } from "../state/StoreContext";
import { receiptTexts } from "./texts";

// The fields a reading holds in a machine form ("473.00", "20180305"), shown as the screens
// write amounts and days; a printed text stays as it was read.
const AMOUNT_FIELDS: ReadonlySet<keyof InvoiceAnalysis> = new Set([
  "netAmount",
  "vatAmount",
  "grossAmount",
]);
const DAY_FIELDS: ReadonlySet<keyof InvoiceAnalysis> = new Set(["invoiceDate", "deliveryDate"]);

/** A found field's value as shown. */
function showFieldValue(
  field: InvoiceFieldLabel["field"],
  value: string,
  analysis: InvoiceAnalysis,
): string {
  if (AMOUNT_FIELDS.has(field)) return formatDecimalAmountText(value, analysis.currency || "EUR");
  if (DAY_FIELDS.has(field)) return formatDay(value);
  return value;
}

function FieldRows({
  rows,
  analysis,
}: {
  rows: readonly InvoiceFieldLabel[];
  analysis: InvoiceAnalysis;
}) {
  return (
    <dl className="field-rows">
      {rows.map(({ label, field }) => (
        <div key={field} className="field-rows__row">
          <dt className="text--muted">{label}</dt>
          <dd>
            {analysis[field]
              ? shortForDisplay(showFieldValue(field, analysis[field], analysis))
              : receiptTexts.NOT_FOUND}
          </dd>
        </div>
      ))}
    </dl>
  );
}

/** Found lines, framed; the security module's lines in amber, the others in the primary colour. */
function MarkedLines({ lines, tone }: { lines: readonly string[]; tone: "tse" | "field" }) {
  return (
    <ul className="list">
      {lines.map((line, index) => (
        <li key={index} className={`marked-line marked-line--${tone}`}>
          {shortForDisplay(line)}
        </li>
      ))}
    </ul>
  );
}

/** Whether the receipt carries data of a till's security module (TSE) worth a block. */
function hasTseData(analysis: InvoiceAnalysis): boolean {
  return analysis.tseLines.length > 0 || TSE_FIELD_LABELS.some(({ field }) => analysis[field]);
}

/**
 * "Rechnungsdaten standardisieren": the fields a German invoice must carry, as found in the
 * current text, and the TSE block only for a receipt that carries TSE data. It follows every
 * change of the text, typing included.
 */
export function InvoiceDataSection() {
  const ocrText = useAppState((state) => state.ocrText);
  const documentAnalysis = useAppState((state) => state.documentAnalysis);
  const tseTitleId = useId();

  if (ocrText === "") {
    return (
      <Section title={receiptTexts.INVOICE_DATA_TITLE}>
        <p className="text text--muted">{receiptTexts.INVOICE_DATA_EMPTY}</p>
      </Section>
    );
  }

  const analysis = getShownInvoiceAnalysis(ocrText, documentAnalysis);
  return (
    <Section title={receiptTexts.INVOICE_DATA_TITLE}>
      <div className="stack">
        <p className="text text--muted">{receiptTexts.INVOICE_DATA_INTRO}</p>
        <div className="text-box">
          <FieldRows rows={INVOICE_FIELD_LABELS} analysis={analysis} />
        </div>
        {hasTseData(analysis) ? (
          <div className="text-box" role="group" aria-labelledby={tseTitleId}>
            <h3 id={tseTitleId} className="text-box__title">
              {receiptTexts.TSE_TITLE}
            </h3>
            <FieldRows rows={TSE_FIELD_LABELS} analysis={analysis} />
            {analysis.tseLines.length > 0 ? (
              <>
                <h4 className="text-box__subtitle">{receiptTexts.TSE_LINES_TITLE}</h4>
                <MarkedLines lines={analysis.tseLines} tone="tse" />
              </>
            ) : null}
          </div>
        ) : null}
        {analysis.missingFields.length > 0 ? (
          <p className="text text--danger">
            {`${receiptTexts.MISSING_FIELDS_PREFIX}${analysis.missingFields.join(", ")}`}
          </p>
        ) : (
          <p className="text text--success">{receiptTexts.ALL_FIELDS_FOUND}</p>
        )}
        {analysis.detectedFieldLines.length > 0 ? (
          <>
            <h3 className="text-box__title">{receiptTexts.MARKED_LINES_TITLE}</h3>
            <MarkedLines lines={analysis.detectedFieldLines} tone="field" />
          </>
        ) : null}
      </div>
    </Section>
  );
}
