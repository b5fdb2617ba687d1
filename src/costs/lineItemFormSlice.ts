import { createSampleResidents, getDefaultLineItemForm, type LineItemForm } from "../household";

/** The line-item form as typed (never saved), its last notice, and the line item the detail sheet shows. */
export interface LineItemFormSlice {
  lineItemForm: LineItemForm;
  /** What the form last did: what a suggestion filled in, or which item was saved. */
  lineItemFormNotice: string;
  detailLineItemId: string | null;
  /** Set by a screen that filled the form elsewhere; the form scrolls into view and clears it. */
  lineItemFormRevealPending: boolean;
  /**
   * While the form corrects a saved line item: its id, and the form as it was before, which
   * saving or cancelling the correction gives back.
   */
  lineItemCorrection: { originalId: string; formBefore: LineItemForm } | null;
}

/** The empty form for the sample residents, no notice, no detail sheet open. */
export function createLineItemFormSlice(): LineItemFormSlice {
  return {
    lineItemForm: getDefaultLineItemForm(createSampleResidents()),
    lineItemFormNotice: "",
    detailLineItemId: null,
    lineItemFormRevealPending: false,
    lineItemCorrection: null,
  };
}

/** The form's fields for a household that starts over with these residents: empty, no notice. */
export function getLineItemFormForNewHousehold(
  residents: Parameters<typeof getDefaultLineItemForm>[0],
): Pick<LineItemFormSlice, "lineItemForm" | "lineItemFormNotice"> {
  return { lineItemForm: getDefaultLineItemForm(residents), lineItemFormNotice: "" };
}

// The changes other folders make to the form's fields; each returns the fields to set, so that
// a caller makes them in its own one change.

/**
 * Fills the form from elsewhere with the note of what was filled in; `reveal` when the form is
 * on another screen, so that it scrolls into view once shown.
 */
export function putIntoLineItemForm(
  form: LineItemForm,
  notice: string,
  reveal = false,
): Pick<LineItemFormSlice, "lineItemForm" | "lineItemFormNotice"> &
  Partial<Pick<LineItemFormSlice, "lineItemFormRevealPending">> {
  return {
    lineItemForm: form,
    lineItemFormNotice: notice,
    ...(reveal ? { lineItemFormRevealPending: true } : {}),
  };
}

/** The form's notice of what was recorded elsewhere (a whole receipt, say). */
export function showLineItemNotice(notice: string): Pick<LineItemFormSlice, "lineItemFormNotice"> {
  return { lineItemFormNotice: notice };
}

/** Opens the detail sheet on a saved line item. */
export function openLineItemDetail(
  lineItemId: string,
): Pick<LineItemFormSlice, "detailLineItemId"> {
  return { detailLineItemId: lineItemId };
}

/** The form the start-up load made for the stored residents; none leaves the form as typed. */
export function takeLoadedLineItemForm(
  form: LineItemForm | undefined,
): Partial<Pick<LineItemFormSlice, "lineItemForm">> {
  return form ? { lineItemForm: form } : {};
}
