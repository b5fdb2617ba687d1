import { flushSync } from "react-dom";
import { createRoot } from "react-dom/client";
import { registerSW } from "virtual:pwa-register";
import { createWebPlatform } from "../platform/platform";
import { App } from "./App";
import "./styles.css";

const platform = createWebPlatform();
const root = document.getElementById("root");
// The first screen is built in the same task that ran the code, so that the browser draws it
// next: the code cache it makes of a script served by the service worker, and any idle-time
// work, come after that frame instead of before it.
if (root) {
  const reactRoot = createRoot(root);
  flushSync(() => reactRoot.render(<App platform={platform} alertQueue={platform.alertQueue} />));
}

// Precaches the built app so that it opens without a network after the first visit.
if ("serviceWorker" in navigator) registerSW({ immediate: true });
