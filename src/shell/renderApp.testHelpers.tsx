import { act, render, waitFor } from "@testing-library/react";
import { STORAGE_KEYS } from "../household";
import { serializeSetupChoice } from "../household/householdSetup";
import { createRecordingAlerts } from "../platform/alerts";
import { createFakePlatform } from "../platform/fakePlatform";
import type { Platform } from "../platform/platform";
import { App } from "./App";
import { preloadOverlays } from "./overlays";
import { preloadScreens } from "./screens";
import { createAppStore, type MainState } from "../state/appStore";

/**
 * Renders the whole app over fakes and waits for the start-up load to end, so that state set
 * afterwards is not replaced by it. Component tests drive it through the store and the DOM;
 * every alert is answered with the button `alertAnswer` (the first by default), and
 * `platform` replaces fakes. The phone has chosen to look at the samples, so they show without
 * the first-start set-up, unless `freshInstall` asks for a phone that has chosen nothing.
 */
export async function renderAppForTest(
  after: Partial<MainState> = {},
  options: { alertAnswer?: number; platform?: Partial<Platform>; freshInstall?: boolean } = {},
) {
  await Promise.all([preloadScreens(), preloadOverlays()]);
  const alerts = createRecordingAlerts(options.alertAnswer);
  const platform = createFakePlatform({ alerts, ...options.platform });
  if (!options.freshInstall) await chooseSamples(platform);
  const store = createAppStore();
  const view = render(<App platform={platform} store={store} />);
  await waitFor(() => {
    if (!store.getState().loaded) throw new Error("still loading");
  });
  act(() => store.setState(after));
  return { ...view, store, alerts, platform };
}

/** Stores the choice "Erst mal ansehen" where the store holds no choice yet. */
async function chooseSamples(platform: Platform): Promise<void> {
  try {
    const [stored] = await platform.store.getMany([STORAGE_KEYS.householdSetup]);
    if (stored !== undefined) return;
    const text = serializeSetupChoice("samples", "2027-01-01T00:00:00.000Z");
    await platform.store.set(STORAGE_KEYS.householdSetup, text);
  } catch {
    // A store made to fail: the load fails too, and no set-up opens then.
  }
}
