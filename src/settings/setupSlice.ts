import { createSetupDraft, type SetupChoice, type SetupDraft } from "../household/householdSetup";

/** The first-start set-up: what this phone chose, and the set-up form while it is open. */
export interface SetupSlice {
  /**
   * The stored choice once the load has ended (null: none yet); undefined before, and after a
   * load that failed, when neither the set-up nor the samples' mark is offered, so nothing
   * unread can be replaced from them.
   */
  setupChoice: SetupChoice | null | undefined;
  /** The set-up form as typed; the set-up shows while it is set. */
  setupDraft: SetupDraft | null;
}

/** Nothing known, the set-up closed. */
export function createSetupSlice(): SetupSlice {
  return { setupChoice: undefined, setupDraft: null };
}

/** The choice the start-up load read (undefined after a failed load), the set-up open or not. */
export function takeSetupChoice(choice: SetupChoice | null | undefined, open: boolean): SetupSlice {
  return { setupChoice: choice, setupDraft: open ? createSetupDraft() : null };
}
