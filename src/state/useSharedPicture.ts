import { useEffect } from "react";
import { useAppState, useAppStoreApi } from "./StoreContext";
import { fetchSharedPicture } from "./syncRunner";

/**
 * Fetches the picture of a file URI from the sync server when a view is to show it and this
 * phone lacks it (another phone recorded it); tried again once the phone is in sync. Gives a
 * number that changes when a picture arrived, for the view to open its file again.
 */
export function useSharedPicture(uri: string | undefined): number {
  const store = useAppStoreApi();
  const arrivals = useAppState((state) => state.pictureArrivals);
  const status = useAppState((state) => state.syncStatus.kind);
  useEffect(() => {
    if (status !== "synced" || !uri?.startsWith("opfs:/")) return;
    void fetchSharedPicture(store, uri).catch(() => undefined);
  }, [store, uri, status]);
  return arrivals;
}
