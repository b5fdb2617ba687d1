/** The edges that system bars and display cut-outs cover, in CSS pixels. */
export interface Insets {
  top: number;
  right: number;
  bottom: number;
  left: number;
}

export const NO_INSETS: Insets = { top: 0, right: 0, bottom: 0, left: 0 };

/** Window width, screen insets and the on-screen keyboard's height. */
export interface ViewportService {
  getWindowWidth(): number;
  getInsets(): Insets;
  /** Called when the window size or the insets change. */
  onResize(listener: () => void): () => void;
  /** Called with the keyboard height when it is shown, and with 0 when it is hidden. */
  onKeyboard(listener: (height: number) => void): () => void;
  /** The stretch of the window the user sees, above the keyboard, from the window's top. */
  getVisibleBand(): { top: number; bottom: number };
}

/**
 * Below this the difference between layout and visual viewport is the collapsing URL bar or
 * pinch zoom, not a keyboard.
 */
const KEYBOARD_MIN_HEIGHT = 80;

/**
 * The keyboard covers what the layout viewport has below the visual viewport. Browsers that
 * resize the layout viewport for the keyboard report 0 here; the focus count then keeps input
 * mode on.
 */
export function computeKeyboardHeight(
  layoutHeight: number,
  visualHeight: number,
  visualOffsetTop: number,
): number {
  const covered = Math.round(layoutHeight - visualHeight - visualOffsetTop);
  return covered >= KEYBOARD_MIN_HEIGHT ? covered : 0;
}

/** Reads `env(safe-area-inset-*)` through a hidden probe element. */
function readSafeAreaInsets(doc: Document): Insets {
  const probe = doc.createElement("div");
  probe.style.cssText =
    "position:fixed;visibility:hidden;pointer-events:none;top:0;left:0;" +
    "padding:env(safe-area-inset-top,0px) env(safe-area-inset-right,0px) env(safe-area-inset-bottom,0px) env(safe-area-inset-left,0px)";
  doc.body.appendChild(probe);
  const style = getComputedStyle(probe);
  const insets = {
    top: parseFloat(style.paddingTop) || 0,
    right: parseFloat(style.paddingRight) || 0,
    bottom: parseFloat(style.paddingBottom) || 0,
    left: parseFloat(style.paddingLeft) || 0,
  };
  probe.remove();
  return insets;
}

/** The browser's viewport: `visualViewport` for the keyboard, safe-area insets from CSS. */
export function createWebViewport(win: Window = window): ViewportService {
  let insets = readSafeAreaInsets(win.document);
  return {
    getWindowWidth: () => win.innerWidth,
    getInsets: () => insets,
    getVisibleBand() {
      const vv = win.visualViewport;
      return vv
        ? { top: vv.offsetTop, bottom: vv.offsetTop + vv.height }
        : { top: 0, bottom: win.innerHeight };
    },
    onResize(listener) {
      const handler = () => {
        insets = readSafeAreaInsets(win.document);
        listener();
      };
      win.addEventListener("resize", handler);
      win.addEventListener("orientationchange", handler);
      return () => {
        win.removeEventListener("resize", handler);
        win.removeEventListener("orientationchange", handler);
      };
    },
    onKeyboard(listener) {
      const vv = win.visualViewport;
      if (!vv) return () => undefined;
      let last = 0;
      const handler = () => {
        const height = computeKeyboardHeight(win.innerHeight, vv.height, vv.offsetTop);
        if (height !== last) {
          last = height;
          listener(height);
        }
      };
      vv.addEventListener("resize", handler);
      vv.addEventListener("scroll", handler);
      return () => {
        vv.removeEventListener("resize", handler);
        vv.removeEventListener("scroll", handler);
      };
    },
  };
}

/** A fake viewport for tests, with setters that fire the listeners. */
export function createFakeViewport(
  width = 390,
  initialInsets: Insets = NO_INSETS,
): ViewportService & {
  setWidth(width: number): void;
  setInsets(insets: Insets): void;
  showKeyboard(height: number): void;
} {
  const windowHeight = 844;
  let keyboardHeight = 0;
  let currentWidth = width;
  let currentInsets = initialInsets;
  const resizeListeners = new Set<() => void>();
  const keyboardListeners = new Set<(height: number) => void>();
  return {
    getWindowWidth: () => currentWidth,
    getInsets: () => currentInsets,
    getVisibleBand: () => ({ top: 0, bottom: windowHeight - keyboardHeight }),
    onResize(listener) {
      resizeListeners.add(listener);
      return () => resizeListeners.delete(listener);
    },
    onKeyboard(listener) {
      keyboardListeners.add(listener);
      return () => keyboardListeners.delete(listener);
    },
    setWidth(next) {
      currentWidth = next;
      resizeListeners.forEach((listener) => listener());
    },
    setInsets(next) {
      currentInsets = next;
      resizeListeners.forEach((listener) => listener());
    },
    showKeyboard(height) {
      keyboardHeight = height;
      keyboardListeners.forEach((listener) => listener(height));
    },
  };
}
