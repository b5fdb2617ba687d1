import type { ComponentType } from "react";
import { preloadReceiptZoom, ReceiptZoomOverlay } from "../receipt/ReceiptZoomOverlay";
import {
  preloadTestBelegeProgress,
  TestBelegeProgressOverlay,
} from "../diagnostics/TestBelegeProgressOverlay";
import { HouseholdSetupOverlay, preloadHouseholdSetup } from "../settings/HouseholdSetupOverlay";
import { JoinWaitOverlay, preloadJoinWait } from "../settings/JoinWaitOverlay";
import { PinPromptSheet } from "../settings/PinPromptSheet";
import { LineItemDetailOverlay, preloadLineItemDetail } from "../costs/LineItemDetailOverlay";
import { openReceiptZoom } from "../receipt/receiptZoom";
import { useAppStoreApi, usePlatform } from "../state/StoreContext";

/** The detail sheet opens a receipt image in the receipt screen's zoom view. */
function LineItemDetail() {
  const store = useAppStoreApi();
  const platform = usePlatform();
  return <LineItemDetailOverlay openImage={(uri) => void openReceiptZoom(store, platform, uri)} />;
}

/**
 * The overlays above the shell, back to front: line-item detail, zoom and crop, batch progress,
 * the first-start set-up, a joined phone's wait for its household, and the PIN prompt, which may be asked for by an action of any of them.
 */
export const OVERLAYS: ComponentType[] = [
  LineItemDetail,
  ReceiptZoomOverlay,
  TestBelegeProgressOverlay,
  HouseholdSetupOverlay,
  JoinWaitOverlay,
  PinPromptSheet,
];

/** Loads the overlays that load on demand; tests call it so that each opens at once. */
export async function preloadOverlays(): Promise<void> {
  await Promise.all([
    preloadReceiptZoom(),
    preloadLineItemDetail(),
    preloadHouseholdSetup(),
    preloadTestBelegeProgress(),
    preloadJoinWait(),
  ]);
}
