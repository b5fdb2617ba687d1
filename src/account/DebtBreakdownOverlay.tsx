import { loadOnDemand } from "../ui/onDemand";
import type { BreakdownSubject, DebtBreakdownSheetProps } from "./DebtBreakdownSheet";

// The breakdown walks every line item; its sheet loads when a breakdown is first opened.
const sheet = loadOnDemand(() =>
  import("./DebtBreakdownSheet").then((module) => module.DebtBreakdownSheet),
);

/** Loads the breakdown sheet ahead; tests call it so that it opens at once. */
export const preloadDebtBreakdown = sheet.preload;

/** The breakdown sheet while a subject is chosen. */
export function DebtBreakdownOverlay({
  subject,
  onClose,
}: {
  subject: BreakdownSubject | null;
  onClose: DebtBreakdownSheetProps["onClose"];
}) {
  return subject ? <sheet.View subject={subject} onClose={onClose} /> : null;
}
