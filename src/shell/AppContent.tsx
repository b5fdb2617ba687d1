/*
 * Draws the app's frame and connects it to the store and the device. Store state, the viewport and
 * the lingering focus count feed computeShellLayout, which decides the bottom room and whether the
 * navigation bar shows. Effects start the main screen's work, follow the wanted language and apply
 * the theme. The `shell` handle wraps the one scroll area, so that screens and keyboard tracking
 * can move it without holding the element.
 */
import { Suspense, useEffect, useMemo, useRef, useState } from "react";
import { Header } from "./Header";
import { computeShellLayout, scrollTopToReveal } from "./layout";
import { startMainScreen } from "./mainScreen";
import { NavigationBar } from "./NavigationBar";
import { OVERLAYS } from "./overlays";
import { resolveScreenTab, SCREENS } from "./screens";
import { selectActiveResident } from "../state/householdSlice";
import { ShellContext, type ShellHandle } from "../state/ShellContext";
import { useAppState, useAppStoreApi, usePlatform } from "../state/StoreContext";
import { resolveThemeMode } from "../ui/theme/palette";
import { useSystemPrefersDark } from "../ui/theme/useSystemPrefersDark";
import { useThemeOnRoot } from "../ui/theme/useThemeOnRoot";
import { useSharedPicture } from "../state/useSharedPicture";
import { useFileObjectUrl } from "../platform/useFileObjectUrl";
import { useKeyboardTracking } from "./useKeyboardTracking";
import { useViewport } from "./useViewport";
import { followWantedLanguage } from "./shownLanguage";
import { KeyboardTracking } from "../ui/keyboardTracking";
import { createListMemory, ListMemoryContext } from "../ui/listMemory";
import { showScreen } from "../state/shellSlice";

/**
 * Padding at the top and sides of the scroll area; the bottom takes layout.bottomRoom instead.
 */
const CONTENT_ROOM = 20;

/**
 * The focus count as the layout follows it: its drop to 0 shows a task later. The tap that took
 * the focus from a field then lands on what was under the finger, not on the navigation bar
 * coming back there or on content that the shrinking bottom room moved.
 */
function useLingeringFocusCount(focusedInputCount: number): number {
  const [lingering, setLingering] = useState(0);
  // Set while rendering so that a rise shows at once; the inequality check ends the repeat render.
  // From 0 to 1 the count is 1 immediately. Back at 0, `lingering` still holds 1 and the result
  // stays 1 until the timer clears it.
  if (focusedInputCount > 0 && lingering !== focusedInputCount) setLingering(focusedInputCount);
  useEffect(() => {
    if (focusedInputCount > 0) return undefined;
    const timer = setTimeout(() => setLingering(0), 0);
    // Moving from one field to the next can pass through 0. If the count rises again before the
    // timer fires, this cancels the drop and the layout does not flicker.
    return () => clearTimeout(timer);
  }, [focusedInputCount]);
  return Math.max(focusedInputCount, lingering);
}

/** The main screen: header, the chosen screen's content, the navigation bar and the overlays. */
export function AppContent() {
  const store = useAppStoreApi();
  const platform = usePlatform();
  const settings = useAppState((state) => state.settings);
  const activeTab = useAppState((state) => state.activeTab);
  const keyboardHeight = useAppState((state) => state.keyboardHeight);
  const focusedInputCount = useAppState((state) => state.focusedInputCount);
  // Without an active resident the main content is left out, while the header and the navigation
  // bar still follow their own conditions.
  const activeResident = useAppState(selectActiveResident);
  const shownFocusCount = useLingeringFocusCount(focusedInputCount);
  const { width, insets } = useViewport(platform.viewport);
  const scrollRef = useRef<HTMLDivElement>(null);

  // The arrow passes on what startMainScreen returns, so a function returned there runs as the
  // cleanup on unmount or when the store or platform changes. The next effect works the same way.
  useEffect(() => startMainScreen(store, platform), [store, platform]);
  useEffect(() => followWantedLanguage(store, platform), [store, platform]);
  const language = useAppState((state) => state.language);
  // Keeps the page's declared language in step with the texts, which screen readers use to choose
  // pronunciation.
  useEffect(() => {
    document.documentElement.lang = language;
  }, [language]);
  const systemPrefersDark = useSystemPrefersDark(platform.colorScheme);
  const themeMode = resolveThemeMode(settings.themeMode, systemPrefersDark);
  // Replaces the stored mode with the resolved one for the theme hook. Memoised so that the object
  // keeps its identity until the settings or the mode change.
  const shownSettings = useMemo(() => ({ ...settings, themeMode }), [settings, themeMode]);
  useThemeOnRoot(shownSettings);

  // The resolved tab picks the screen, while the navigation bar further down gets `activeTab` as
  // stored.
  const screenTab = resolveScreenTab(activeTab);
  const Screen = SCREENS[screenTab];
  // Takes the lingering count, not the store's own; with the raw count the navigation bar could
  // return under the finger.
  const layout = computeShellLayout(width, insets, keyboardHeight, shownFocusCount);
  // The picture is a file of the app's own (opfs:) that the page can only show by object URL.
  const backgroundUri =
    settings.themeMode === "custom" && settings.customBackgroundImageUri
      ? settings.customBackgroundImageUri
      : undefined;
  const backgroundArrivals = useSharedPicture(backgroundUri);
  const backgroundImage = useFileObjectUrl(
    platform.files,
    backgroundUri,
    undefined,
    backgroundArrivals,
  );

  // The handle keeps its identity while the platform stays the same, so the keyboard effect below
  // does not rerun on each render. Its methods read `scrollRef` when called, which matters because
  // a language change replaces the scroll element.
  const shell = useMemo<ShellHandle>(
    () => ({
      revealFocusedField: () => {
        const area = scrollRef.current;
        const field = document.activeElement;
        // A focused field outside the scroll area, such as one in an overlay, is left alone, as
        // scrolling this area would not move it.
        if (!area || !(field instanceof HTMLElement) || !area.contains(field)) return;
        const top = scrollTopToReveal(
          field.getBoundingClientRect(),
          area.getBoundingClientRect(),
          platform.viewport.getVisibleBand(),
          area.scrollTop,
        );
        // An unchanged position means the field needs no move, so no smooth scroll is started.
        if (top !== area.scrollTop) area.scrollTo({ top, behavior: "smooth" });
      },
      scrollToTop: () => scrollRef.current?.scrollTo({ top: 0, behavior: "smooth" }),
      // Reads 0 while no scroll area is mounted.
      readScrollTop: () => scrollRef.current?.scrollTop ?? 0,
      // Jumps without animation, unlike the other two moves, so a restored position does not show
      // as a scroll.
      restoreScrollTop: (top) => scrollRef.current?.scrollTo({ top, behavior: "instant" }),
    }),
    [platform],
  );
  // A keyboard that shows after the focus delay covers the field anew.
  useEffect(() => {
    if (keyboardHeight > 0) shell.revealFocusedField();
  }, [keyboardHeight, shell]);

  const keyboard = useKeyboardTracking(shell);
  // The function itself is passed, so it runs for the first render and one memory is kept. It
  // lives above the element keyed by language and therefore outlasts the redraw that a new
  // language causes.
  const [listMemory] = useState(createListMemory);

  return (
    <ShellContext.Provider value={shell}>
      <KeyboardTracking.Provider value={keyboard}>
        <ListMemoryContext.Provider value={listMemory}>
          {/* A new language draws every screen anew: the texts are read while drawing. */}
          <div
            key={language}
            className="screen"
            data-theme={themeMode}
            style={{ paddingTop: insets.top, paddingLeft: insets.left, paddingRight: insets.right }}
          >
            {backgroundImage ? (
              <img className="screen__background" src={backgroundImage} alt="" />
            ) : null}
            <div
              ref={scrollRef}
              className="screen__scroll"
              style={{ padding: CONTENT_ROOM, paddingBottom: layout.bottomRoom }}
              onTouchMove={() => {
                // Dragging the content closes the keyboard, as on a native list.
                const focused = document.activeElement;
                // Limited to text entry elements: a focused button keeps its focus while the
                // content is dragged.
                if (focused instanceof HTMLInputElement || focused instanceof HTMLTextAreaElement)
                  focused.blur();
              }}
            >
              <Header />
              {activeResident ? (
                <main className="screen__content" data-tab={screenTab}>
                  <Suspense fallback={null}>
                    {Screen ? <Screen activeResident={activeResident} /> : null}
                  </Suspense>
                </main>
              ) : null}
            </div>
            {layout.inputMode ? null : (
              <NavigationBar
                activeTab={activeTab}
                guardHeight={layout.guardHeight}
                sideRoom={layout.navSideRoom}
                onSelect={(tab) => {
                  store.setState(showScreen(tab));
                  // The screens share one scroll area, so without this the new screen would open
                  // at the old one's offset.
                  shell.scrollToTop();
                }}
              />
            )}
            {OVERLAYS.map((Overlay, index) => (
              <Overlay key={index} />
            ))}
          </div>
        </ListMemoryContext.Provider>
      </KeyboardTracking.Provider>
    </ShellContext.Provider>
  );
}
