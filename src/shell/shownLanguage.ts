import { showLanguage, type Language } from "../household/catalogue";
import { hasOnlySampleResidents } from "../household/householdSetup";
import type { Platform } from "../platform/platform";
import type { AppStore, MainState } from "../state/appStore";
import { selectActiveResident } from "../state/householdSlice";
import { languageShown } from "../state/shellSlice";

/**
 * The language the screens should show: the acting resident's choice; before the household
 * has residents of its own (the samples of a fresh install) the phone's; German otherwise.
 * Until the load has ended the screens keep what they show.
 */
export function wantedLanguage(state: MainState, platform: Pick<Platform, "language">): Language {
  if (!state.loaded) return state.language;
  const chosen = selectActiveResident(state)?.language;
  if (chosen) return chosen;
  return hasOnlySampleResidents(state.residents) ? platform.language.preferred() : "de";
}

/**
 * Shows the wanted language whenever it changes: English after its texts have loaded, so the
 * screens never show a mix. Returns the stop of the following.
 */
export function followWantedLanguage(
  store: AppStore,
  platform: Pick<Platform, "language">,
  loadEnglish: () => Promise<void> = async () => (await import("./englishTexts")).giveAllEnglish(),
): () => void {
  let closed = false;
  let asked: Language | undefined;
  const follow = () => {
    const wanted = wantedLanguage(store.getState(), platform);
    if (wanted === asked) return;
    asked = wanted;
    void (wanted === "en" ? loadEnglish() : Promise.resolve()).then(
      () => {
        if (closed || asked !== wanted) return;
        showLanguage(wanted);
        if (store.getState().language !== wanted) store.setState(languageShown(wanted));
      },
      () => undefined,
    );
  };
  follow();
  const stop = store.subscribe(follow);
  return () => {
    closed = true;
    stop();
  };
}

// Long enough for the English tables to load from the service worker's cache; should they
// fail to load, what waits for them is shown in German rather than not at all.
const LANGUAGE_WAIT_MS = 3000;

/**
 * Resolves once the screens show the wanted language (at once when they do), so that what the
 * start says, such as the load's alerts, reads in the acting resident's language.
 */
export function whenWantedLanguageShown(
  store: AppStore,
  platform: Pick<Platform, "language">,
): Promise<void> {
  return new Promise((resolve) => {
    const isShown = () => {
      const state = store.getState();
      return state.language === wantedLanguage(state, platform);
    };
    if (isShown()) return resolve();
    const done = () => {
      clearTimeout(timer);
      stop();
      resolve();
    };
    const timer = setTimeout(done, LANGUAGE_WAIT_MS);
    const stop = store.subscribe(() => {
      if (isShown()) done();
    });
  });
}
