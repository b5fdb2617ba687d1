import { getShownInvoiceAnalysis, getShownInvoiceSettlement } from "../recognition";
import { useAppState } from "../state/StoreContext";
import { receiptTexts } from "./texts";

/**
 * Under an e-invoice's proposals: that it is a credit note, and what is paid already and still
 * due where that is not simply the total.
 */
export function InvoiceSettlementNote() {
  const ocrText = useAppState((state) => state.ocrText);
  const documentAnalysis = useAppState((state) => state.documentAnalysis);
  const settlement = getShownInvoiceSettlement(ocrText, documentAnalysis);
  if (!settlement) return null;
  const { isCreditNote, prepaidAmount, dueAmount } = settlement;
  const gross = Number(getShownInvoiceAnalysis(ocrText, documentAnalysis).grossAmount || "NaN");
  let payment = "";
  if (prepaidAmount !== undefined && prepaidAmount !== 0) {
    payment = receiptTexts.describeSettlement(prepaidAmount, dueAmount);
  } else if (dueAmount !== undefined && Math.round(dueAmount * 100) !== Math.round(gross * 100)) {
    payment = receiptTexts.describeDueAmount(dueAmount);
  }
  if (!isCreditNote && payment === "") return null;
  return (
    <>
      {isCreditNote ? (
        <p className="text text--warning">{receiptTexts.CREDIT_NOTE_NOTICE}</p>
      ) : null}
      {payment !== "" ? <p className="text">{payment}</p> : null}
    </>
  );
}
