/*
 * Supplies the English wording for sharing one household among several phones, as a single object
 * of type MultiPhoneTexts. Notices are pairs of title and message, and questions add the labels of
 * their two buttons. The sync status is the one text worked out at run time: describeSyncStatus
 * chooses it by the status kind and, for a refusal, looks the reason up in a table first.
 */
import type { SyncStatus } from "../state/syncSlice";
import type { MultiPhoneTexts } from "./multiPhoneTexts";

/**
 * Keyed by the reason of a refusal. Any string is accepted as a key, so a lookup can miss and the
 * caller needs a fallback. The texts quote “Add a phone”, which has to stay equal to
 * ADD_PHONE_LABEL.
 */
const refusals: Record<string, string> = {
  "wrong-secret":
    "Access refused – please join again: ask another phone to show the current link under “Add a phone”.",
  "slow-down": "Too many attempts – please try again in a minute.",
  "household-full":
    "Too many phones connected at once – this phone tries again shortly. Close the app on a phone that does not need it now.",
};

/**
 * Has no default case: under strict type checks, a new status kind without a text of its own fails
 * to compile.
 */
function describeSyncStatus(status: SyncStatus): string {
  switch (status.kind) {
    case "alone":
      return "This phone only: the household is not connected to any other phone.";
    case "connecting":
      return "Connecting …";
    case "waiting":
      return "Waiting for the household from the server … Please keep the phone online.";
    case "synced":
      // Comes before the phone count, so unsent changes hide it: three phones with a change
      // pending read “Sending changes …”.
      if (status.pending) return "Sending changes …";
      // The count includes this phone, so 2 gives “In sync · 2 phones” and 1 gives just “In sync”.
      return status.phones > 1 ? `In sync · ${status.phones} phones` : "In sync";
    case "offline":
      // The reason is optional. A plain loss of connection has none and falls through to the
      // general text below.
      if (status.reason === "store-unavailable")
        return "Server unavailable for a moment – changes will be sent later";
      if (status.reason === "too-many-updates")
        return "Too many changes at once – they will be sent again shortly";
      return "Offline – changes will be sent as soon as there is a connection";
    case "refused":
      // A reason missing from the table gets the general request to join again instead of showing
      // undefined.
      return (
        refusals[status.reason] ??
        "Access refused – please join again. Ask another phone to show you the current link."
      );
    case "too-new":
      return "Another phone has a newer version of the app. Please update the app on this phone.";
  }
}

/**
 * The type annotation makes a missing or misspelt key a compile error, so this object keeps the
 * same keys as the type demands.
 */
export const multiPhoneEn: MultiPhoneTexts = {
  MULTI_PHONE_TITLE: "Several phones",
  MULTI_PHONE_HINT:
    "Every phone in the household keeps all entries and works without a network too. Changes reach the other phones through the server.",
  ADD_PHONE_LABEL: "Add a phone",
  JOIN_LABEL: "Join a household",
  JOIN_LINK_LABEL: "Link to join",
  JOIN_LINK_PLACEHOLDER: "Paste the link from the other phone",
  LEAVE_LABEL: "Sign this phone out",
  CHANGE_SECRET_LABEL: "Change the secret",
  COPY_LINK_LABEL: "Copy link",
  JOIN_QR_LABEL: "QR code to join",
  INVITE_HINT:
    "Scan the QR code with the other phone or send it the link. Whoever has the link can see every entry: share it only with your flatmates.",
  JOIN_LINK_INVALID: {
    title: "Not a household link",
    message: "Please paste the whole link the other phone shows under “Add a phone”.",
  },
  ALREADY_JOINED: {
    title: "Already joined",
    message: "This phone already belongs to this household.",
  },
  JOIN_QUESTION: {
    title: "Join the household?",
    message: "This phone takes over the other phone's household.",
    cancelLabel: "Cancel",
    confirmLabel: "Join",
  },
  JOIN_WITH_RECORDS_QUESTION: {
    title: "Join the household?",
    message:
      "This phone already has entries of its own. They stay in the backup section under “Old data kept aside”, where “Restore again” brings them back. This phone then takes over the other phone's household.",
    cancelLabel: "Cancel",
    confirmLabel: "Join",
  },
  LEAVE_QUESTION: {
    title: "Sign this phone out?",
    message:
      "The entries stay on this phone, but changes no longer go to the other phones or come from them.",
    cancelLabel: "Cancel",
    confirmLabel: "Sign out",
  },
  CHANGE_SECRET_QUESTION: {
    title: "Change the secret?",
    message: "Every other phone is signed out until it gets the new link and joins again.",
    cancelLabel: "Cancel",
    confirmLabel: "Change the secret",
  },
  CHANGE_SECRET_FAILED: {
    title: "Secret not changed",
    message:
      "The server cannot be reached or did not accept the old secret. Please try again with a network connection.",
  },
  SECRET_CHANGED_NOTICE:
    "The new secret holds. Give the other phones the new link so they can join again.",
  JOIN_WAIT_TITLE: "Loading the household",
  JOIN_WAIT_HINT:
    "As soon as the household has come from the server, you can go on. Until then nothing can be entered, as it would not reach the other phones.",
  JOIN_WAIT_CANCEL_LABEL: "Cancel joining",
  START_FAILED: {
    title: "Shared household not started",
    message: "The data could not be saved on this phone. Please check the free storage.",
  },
  describeSyncStatus,
};
