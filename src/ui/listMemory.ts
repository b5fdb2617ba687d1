import { createContext, useContext } from "react";

/**
 * What long lists keep for the visit: their shown rows, measured heights and a screen's scroll
 * position. Given by the shell once per app; the kit knows no store. Nothing of it is saved.
 */
export interface ListMemory {
  kept: Map<string, number>;
  measured: Map<string, unknown>;
}

export function createListMemory(): ListMemory {
  return { kept: new Map(), measured: new Map() };
}

/** Where a screen is scrolled, and how to bring it back there. */
export interface ScrollArea {
  readScrollTop(): number;
  restoreScrollTop(top: number): void;
}

export const ListMemoryContext = createContext<ListMemory>(createListMemory());

export function useListMemory(): ListMemory {
  return useContext(ListMemoryContext);
}
