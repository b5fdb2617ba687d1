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
