/*
 * Sets up the contexts through which the components below reach the platform services and the app
 * store, then draws the main screen and, given a queue, the alert dialog.
 */
import { useState } from "react";
import type { AlertQueue } from "../platform/alerts";
import type { Platform } from "../platform/platform";
import { AlertDialog } from "../ui/AlertDialog";
import { AppContent } from "./AppContent";
import { createAppStore, type AppStore } from "../state/appStore";
import { PlatformContext, StoreContext } from "../state/StoreContext";

interface AppProps {
  platform: Platform;
  /**
   * Without a queue no alert dialog is drawn.
   */
  alertQueue?: AlertQueue;
  store?: AppStore;
}

/** The root: hands the device services and the one store to the main screen. */
export function App({ platform, alertQueue, store }: AppProps) {
  // The initialiser runs on the first render, so a different `store` prop passed later is ignored
  // and the state survives re-renders.
  const [appStore] = useState(() => store ?? createAppStore());
  return (
    <PlatformContext.Provider value={platform}>
      <StoreContext.Provider value={appStore}>
        <AppContent />
        {alertQueue ? <AlertDialog queue={alertQueue} /> : null}
      </StoreContext.Provider>
    </PlatformContext.Provider>
  );
}
