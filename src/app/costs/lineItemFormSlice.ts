import { createSampleResidents, getDefaultLineItemForm, type LineItemForm } from "../../household";

/** The line-item form as typed (never saved) and the line item the detail sheet shows. */
export interface LineItemFormSlice {
  lineItemForm: LineItemForm;
  detailLineItemId: string | null;
}

/** The empty form for the sample residents, no detail sheet open. */
export function createLineItemFormSlice(): LineItemFormSlice {
  return { lineItemForm: getDefaultLineItemForm(createSampleResidents()), detailLineItemId: null };
}
