import { act, render, waitFor } from "@testing-library/react";
import { createRecordingAlerts } from "../platform/alerts";
import { createFakePlatform } from "../platform/fakePlatform";
import type { Platform } from "../platform/platform";
import { App } from "./App";
import { preloadOverlays } from "./overlays";
import { preloadScreens } from "./screens";
import { createAppStore, type MainState } from "./store/appStore";

/**
 * Renders the whole app over fakes and waits for the start-up load to end, so that state set
 * afterwards is not replaced by it. Component tests drive it through the store and the DOM;
 * every alert is answered with the button `alertAnswer` (the first by default), and
 * `platform` replaces fakes.
 */
export async function renderAppForTest(
  after: Partial<MainState> = {},
  options: { alertAnswer?: number; platform?: Partial<Platform> } = {},
) {
  await Promise.all([preloadScreens(), preloadOverlays()]);
  const alerts = createRecordingAlerts(options.alertAnswer);
  const platform = createFakePlatform({ alerts, ...options.platform });
  const store = createAppStore();
  const view = render(<App platform={platform} store={store} />);
  await waitFor(() => {
    if (!store.getState().loaded) throw new Error("still loading");
  });
  act(() => store.setState(after));
  return { ...view, store, alerts, platform };
}
