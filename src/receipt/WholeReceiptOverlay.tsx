import { useAppState } from "../state/StoreContext";
import { loadOnDemand } from "../ui/onDemand";

const sheet = loadOnDemand(() =>
  import("./WholeReceiptSheet").then((module) => module.WholeReceiptSheet),
);

/** "Alle Positionen übernehmen" while it is open; the sheet loads with its first opening. */
export function WholeReceiptOverlay() {
  const open = useAppState((state) => state.wholeReceiptSheet !== null);
  return open ? <sheet.View /> : null;
}
