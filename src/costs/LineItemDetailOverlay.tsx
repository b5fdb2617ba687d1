import { useAppState } from "../state/StoreContext";
import { loadOnDemand } from "../ui/onDemand";
import type { LineItemDetailProps } from "./LineItemDetailSheet";

// The sheet with its reversal and correction actions loads when a line item is first opened.
const sheet = loadOnDemand(() =>
  import("./LineItemDetailSheet").then((module) => module.LineItemDetailSheet),
);

/** Loads the detail sheet ahead; tests call it so that it opens at once. */
export const preloadLineItemDetail = sheet.preload;

/** The line-item detail sheet while `detailLineItemId` is set. */
export function LineItemDetailOverlay(props: LineItemDetailProps) {
  const open = useAppState((state) => state.detailLineItemId !== null);
  return open ? <sheet.View {...props} /> : null;
}
