import { isJoinFragment } from "../sync/joinLink";

/**
 * The join link the app was opened with, taken out of the address bar at once, so that its
 * secret is neither kept in the history nor shown over a shoulder; undefined for any other
 * address. The fragment never reaches the server that serves the app.
 */
export function takeJoinLinkFromAddress(): string | undefined {
  if (typeof window === "undefined" || !isJoinFragment(window.location.hash)) return undefined;
  const link = window.location.href;
  window.history.replaceState(
    window.history.state,
    "",
    window.location.pathname + window.location.search,
  );
  return link;
}

/**
 * Calls `listener` with a join link opened while the app runs (pasted into its address bar:
 * only the fragment changes, so the app does not start again), taken out of the address bar.
 */
export function onJoinLinkOpened(listener: (link: string) => void): () => void {
  if (typeof window === "undefined") return () => undefined;
  const heard = () => {
    const link = takeJoinLinkFromAddress();
    if (link !== undefined) listener(link);
  };
  window.addEventListener("hashchange", heard);
  return () => window.removeEventListener("hashchange", heard);
}
