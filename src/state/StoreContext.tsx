import { createContext, useContext } from "react";
import { useStore } from "zustand";
import type { Platform } from "../platform/platform";
import type { AppStore, MainState } from "./appStore";

export const StoreContext = createContext<AppStore | null>(null);
export const PlatformContext = createContext<Platform | null>(null);

/** The main screen's store, as handed down by `App`. */
export function useAppStoreApi(): AppStore {
  const store = useContext(StoreContext);
  if (!store) throw new Error("useAppStoreApi outside of App");
  return store;
}

/** Reads a slice of the main screen's state and re-renders when it changes. */
export function useAppState<T>(selector: (state: MainState) => T): T {
  return useStore(useAppStoreApi(), selector);
}

/** The device services, as handed down by `App`. */
export function usePlatform(): Platform {
  const platform = useContext(PlatformContext);
  if (!platform) throw new Error("usePlatform outside of App");
  return platform;
}
