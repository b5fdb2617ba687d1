import type { ScreenProps } from "../state/screenProps";
import { PurchaseFormSection } from "./PurchaseFormSection";
import { PurchaseListSection } from "./PurchaseListSection";
import { ShoppingFormSection } from "./ShoppingFormSection";

/** The planning screen ("Planung"): plan an acquisition, add to the shopping list, approve and ask. */
export function PlanningScreen({ activeResident }: ScreenProps) {
  return (
    <>
      <PurchaseFormSection />
      <ShoppingFormSection />
      <PurchaseListSection activeResident={activeResident} />
    </>
  );
}
