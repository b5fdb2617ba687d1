import { createSampleResidents, getDefaultLineItemForm, type LineItemForm } from "../../household";

/** The line-item form as typed (never saved) and the line item the detail sheet shows. */
export interface LineItemFormSlice {
  lineItemForm: LineItemForm;
  detailLineItemId: string | null;
  /** Set by a screen that filled the form elsewhere; the form scrolls into view and clears it. */
  lineItemFormRevealPending: boolean;
}

/** The empty form for the sample residents, no detail sheet open. */
export function createLineItemFormSlice(): LineItemFormSlice {
  return {
    lineItemForm: getDefaultLineItemForm(createSampleResidents()),
    detailLineItemId: null,
    lineItemFormRevealPending: false,
  };
}
