import { useEffect, useEffectEvent } from "react";

// Open sheets, innermost last. Escape and the system back button close only the innermost one.
const openSheets: { id: number; close: () => void }[] = [];
let lastSheetId = 0;
// History entries this module removes itself; their popstate is no back press of the user.
let ownBackSteps = 0;
let listening = false;

function readSheetId(state: unknown): number | undefined {
  if (typeof state !== "object" || state === null || !("hausbundSheet" in state)) return undefined;
  return typeof state.hausbundSheet === "number" ? state.hausbundSheet : undefined;
}

function closeInnermost(): void {
  openSheets.at(-1)?.close();
}

function onPopState(): void {
  if (ownBackSteps > 0) {
    ownBackSteps--;
    return;
  }
  closeInnermost();
}

function onKeyDown(event: KeyboardEvent): void {
  if (event.key !== "Escape" || openSheets.length === 0) return;
  event.preventDefault();
  closeInnermost();
}

function listen(): void {
  if (listening) return;
  listening = true;
  window.addEventListener("popstate", onPopState);
  document.addEventListener("keydown", onKeyDown);
}

/**
 * Lets Escape and the system back button close a sheet while `open` is true. A browser has no
 * back button of its own for an overlay, so an opened sheet pushes a history entry that a back
 * press pops; a sheet closed any other way removes its entry again so history stays as it was.
 */
export function useDismiss(open: boolean, onClose: () => void): void {
  const close = useEffectEvent(onClose);
  useEffect(() => {
    if (!open) return;
    listen();
    const entry = { id: ++lastSheetId, close: () => close() };
    openSheets.push(entry);
    window.history.pushState({ hausbundSheet: entry.id }, "");
    return () => {
      const index = openSheets.indexOf(entry);
      if (index >= 0) openSheets.splice(index, 1);
      // Still on this sheet's entry: it was closed by a tap or Escape, not by a back press.
      if (readSheetId(window.history.state) === entry.id) {
        ownBackSteps++;
        window.history.back();
      }
    };
  }, [open]);
}
