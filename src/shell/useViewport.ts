/*
 * Turns the viewport service's resize events into React renders.
 */
import { useSyncExternalStore } from "react";
import type { Insets, ViewportService } from "../platform/viewport";

/** The window width and insets, re-read on every resize. */
export function useViewport(viewport: ViewportService): { width: number; insets: Insets } {
  const width = useSyncExternalStore(
    viewport.onResize,
    viewport.getWindowWidth,
    viewport.getWindowWidth,
  );
  // `getInsets` must return the same object until the insets change: snapshots are compared by
  // identity, so a fresh one per call would re-render endlessly.
  const insets = useSyncExternalStore(viewport.onResize, viewport.getInsets, viewport.getInsets);
  return { width, insets };
}
