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
