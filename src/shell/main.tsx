import { createRoot } from "react-dom/client";
import { registerSW } from "virtual:pwa-register";
import { createWebPlatform } from "../platform/platform";
import { App } from "./App";
import "./styles.css";

const platform = createWebPlatform();
const root = document.getElementById("root");
if (root) createRoot(root).render(<App platform={platform} alertQueue={platform.alertQueue} />);

// Precaches the built app so that it opens without a network after the first visit.
if ("serviceWorker" in navigator) registerSW({ immediate: true });
