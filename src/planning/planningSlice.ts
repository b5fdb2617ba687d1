import type { PurchaseEditForm } from "../household";

/**
 * The typed but unsaved inputs of the planning and shopping screens. They live while the app
 * runs, across tab changes, and are lost on restart; the records they make are saved.
 */
export interface PlanningSlice {
  purchaseTitle: string;
  purchaseAmountText: string;
  purchaseItemsText: string;
  purchaseNeedsApproval: boolean;
  /** The plan being changed, one at a time, with its typed texts. */
  purchaseEdit: { purchaseId: string; form: PurchaseEditForm } | null;
  /** Purchase id → the question being typed for it. */
  questionInputs: Record<string, string>;
  /** "<purchaseId>:<questionId>" → the answer being typed for that question. */
  answerInputs: Record<string, string>;
  shoppingNameText: string;
  shoppingQuantityText: string;
  shoppingManufacturerText: string;
  shoppingMaxPriceText: string;
  shoppingOnlyOnSale: boolean;
  /** One value for every resident. */
  shoppingNoticesExpanded: boolean;
}

/** Empty forms, approval asked for, not only on sale, notices collapsed. */
export function createPlanningSlice(): PlanningSlice {
  return {
    purchaseTitle: "",
    purchaseAmountText: "",
    purchaseItemsText: "",
    purchaseNeedsApproval: true,
    purchaseEdit: null,
    questionInputs: {},
    answerInputs: {},
    shoppingNameText: "",
    shoppingQuantityText: "",
    shoppingManufacturerText: "",
    shoppingMaxPriceText: "",
    shoppingOnlyOnSale: false,
    shoppingNoticesExpanded: false,
  };
}
