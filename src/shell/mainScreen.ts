import {
  COLLECTION_NAMES,
  hasLoadProblemsToTell,
  findActiveResident,
  toLocalCalendarDay,
  serializeActiveResident,
  STORAGE_KEYS,
  type CollectionName,
} from "../household";
import { readBackupMemory } from "../household/backupReminder";
import { readSetupChoice, shouldOpenSetup } from "../household/householdSetup";
import { getDiagnosticsBaseUrl } from "../platform/http";
import { onJoinLinkOpened, takeJoinLinkFromAddress } from "../platform/joinAddress";
import type { Platform } from "../platform/platform";
import { sweepReceiptCache } from "../receipt/cacheSweep";
import { sweepAppearanceFolder } from "../settings/appearanceFolder";
import { preloadHouseholdSetup } from "../settings/HouseholdSetupOverlay";
import { askForPin } from "../state/pinGate";
import { cancelOcrSlowTimer } from "../receipt/ocrProcessing";
import { takeFeedbackLog } from "../diagnostics/feedbackSlice";
import { takeTestBelegeCheckpoint } from "../diagnostics/testBelegeSlice";
import { takeLoadedLineItemForm } from "../costs/lineItemFormSlice";
import { takeSetupChoice } from "../settings/setupSlice";
import { fetchBankDirectory, getBankDirectoryUrl } from "../settings/bankDirectory";
import { takeBackupMemory } from "../settings/backupSlice";
import { takeBankDirectory } from "../settings/settingsSlice";
import type { AppStore } from "../state/appStore";
import { followWithLineItemForm } from "../costs/formFollowers";
import { HOUSEHOLD_COLLECTIONS, householdLoaded, pickHousehold } from "../state/householdSlice";
import { keyboardHeightIs } from "../state/shellSlice";
import { installSaveRule } from "../state/saveRule";
import { whenWantedLanguageShown } from "./shownLanguage";

/**
 * Starts what the main screen runs for its whole life: keyboard and background notices, the
 * load, and from its end on the save rule. Returns the stop step for when the screen closes.
 */
export function startMainScreen(
  store: AppStore,
  platform: Platform,
  onBackground: () => void = () => undefined,
  now: () => Date = () => new Date(),
  takeJoinLink: () => string | undefined = takeJoinLinkFromAddress,
): () => void {
  let closed = false;
  const joinLink = takeJoinLink();
  const stops: (() => void)[] = [];

  stops.push(platform.viewport.onKeyboard((height) => store.setState(keyboardHeightIs(height))));
  stops.push(platform.background.onBackground(onBackground));
  stops.push(followWithLineItemForm(store));
  stops.push(
    onJoinLinkOpened((link) => {
      if (!store.getState().loaded) return;
      void import("../settings/multiPhoneActions").then(({ joinSharedHousehold }) =>
        joinSharedHousehold(store, platform, link),
      );
    }),
  );

  // Collections the user changed before the load ended: the load only replaces what it sets.
  const changedBeforeLoad = new Set<CollectionName>();
  stops.push(
    store.subscribe((state, prev) => {
      if (state.loaded) return;
      for (const name of HOUSEHOLD_COLLECTIONS)
        if (state[name] !== prev[name]) changedBeforeLoad.add(name);
    }),
  );

  // Without it a browser short of space may clear the household with the rest of the site.
  void platform.storage.requestPersistence();

  // The bank directory is fetched once per start; the built-in list serves until it arrives.
  const bankUrl = getBankDirectoryUrl(getDiagnosticsBaseUrl());
  void fetchBankDirectory(platform.http, bankUrl).then((entries) => {
    if (closed) return;
    store.setState(takeBankDirectory(entries));
  });

  // When the last backup was made, for its reminder: a key of its own beside the load.
  void readBackupMemory(platform.store).then((memory) => {
    if (closed || store.getState().backupMemory !== null) return;
    store.setState(takeBackupMemory(memory));
  });

  void (async () => {
    const [outcome, setupChoice] = await Promise.all([
      // The repair rules of the load come with it, not with the start: the read is async anyway.
      import("../household/storageLoad").then(({ load }) => load(platform.store, () => closed)),
      readSetupChoice(platform.store).then((choice) => {
        // No choice stored is a fresh install as a rule: its set-up's form loads beside the read.
        if (choice === null) void preloadHouseholdSetup().catch(() => undefined);
        return choice;
      }),
    ]);
    if (closed || outcome.closed) return;
    const checkpoint = await takeTestBelegeCheckpoint(outcome.testBelegeCheckpoint);
    if (closed) return;
    const writable = new Set<CollectionName>(outcome.taken);
    for (const name of changedBeforeLoad) if (!(name in outcome.household)) writable.add(name);
    // After a failed load the samples stand in for unread data: no set-up may replace them.
    const household = { ...pickHousehold(store.getState()), ...outcome.household };
    const openSetup = !outcome.failed && shouldOpenSetup(household, setupChoice);
    // One change, so that no screen sees a household half loaded.
    store.setState({
      ...householdLoaded({
        household: outcome.household,
        activeResidentId: outcome.activeResidentId,
        quarantine: outcome.quarantine,
      }),
      ...takeLoadedLineItemForm(outcome.lineItemForm),
      ...takeFeedbackLog(outcome.ocrFeedbackEntries),
      ...checkpoint,
      ...takeSetupChoice(outcome.failed ? undefined : setupChoice, openSetup),
    });
    // Periods due while the app was closed are recorded right after the load, and those of a
    // new day when an app left open over midnight is shown again; only over the stored line
    // items and costs, since samples standing in for unread ones would get them twice.
    if (
      (["residents", "receiptLineItems", "recurringCosts"] as const).every((name) =>
        outcome.taken.has(name),
      )
    ) {
      const recordDue = () =>
        void recordDueRecurring(store, now, () => closed).catch(() => undefined);
      recordDue();
      stops.push(platform.background.onForeground(recordDue));
    }
    stops.push(rememberActiveResident(store, platform));
    // The phone opens for the last acting resident only with their PIN, when they have one.
    const acting = findActiveResident(
      store.getState().residents,
      store.getState().activeResidentId,
    );
    if (acting) void askForPin(store, acting, "start");
    if (hasLoadProblemsToTell(outcome.problems)) {
      const { problems } = outcome;
      void Promise.all([
        import("../household/loadAlerts"),
        whenWantedLanguageShown(store, platform),
      ]).then(([{ describeLoadProblems }]) => {
        for (const alert of describeLoadProblems(problems)) {
          void platform.alerts.show(alert.title, alert.message);
        }
      });
    }
    // Leftovers of earlier runs; photos only while the line items that show them are known.
    const { receiptLineItems, selectedReceipt, zoomReceipt } = store.getState();
    const shown = [selectedReceipt?.uri, zoomReceipt?.uri].filter((uri) => uri !== undefined);
    void sweepReceiptCache(platform.files, {
      referenced: new Set([
        ...receiptLineItems.flatMap((item) => item.receiptImageUri ?? []),
        ...shown,
      ]),
      texts: (outcome.quarantine ?? []).map((entry) => entry.raw),
      // Only while the stored line items are known: a damaged other collection names no photo.
      removePhotos: outcome.taken.has("receiptLineItems"),
    }).catch(() => undefined);
    // Background pictures the settings no longer name; only when the settings are known.
    if (outcome.taken.has("settings")) {
      void sweepAppearanceFolder(platform.files, {
        current: () => store.getState().settings.customBackgroundImageUri,
        texts: (outcome.quarantine ?? []).map((entry) => entry.raw),
      }).catch(() => undefined);
    }
    // A collection the load left unread is read again before its first write: its stored
    // text goes into the quarantine then, unless the quarantine still holds it.
    const untaken = new Set(COLLECTION_NAMES.filter((name) => !outcome.taken.has(name)));
    stops.push(
      installSaveRule(
        store,
        platform,
        writable,
        outcome.quarantine
          ? outcome.quarantineChanged
            ? { unknown: untaken }
            : { storedQuarantine: outcome.quarantine, unknown: untaken }
          : { unknown: new Set(COLLECTION_NAMES) },
      ),
    );
    // A phone that shares its household takes up the document once the collections are known;
    // the code for it loads only on such a phone.
    if (outcome.failed) return;
    const [membershipText] = await platform.store
      .getMany([STORAGE_KEYS.syncMembership])
      .catch(() => [undefined]);
    if (closed || (joinLink === undefined && !membershipText)) return;
    const { takeUpSharedHousehold } = await import("./sharedHousehold");
    if (closed) return;
    stops.push(await takeUpSharedHousehold(store, platform, { joinLink, membershipText }));
  })();

  return () => {
    closed = true;
    cancelOcrSlowTimer(store);
    stops.forEach((stop) => stop());
  };
}

/** Remembers the active resident for the next start; a failed write only costs that. */
function rememberActiveResident(store: AppStore, platform: Platform): () => void {
  return store.subscribe((state, prev) => {
    if (!state.loaded || state.activeResidentId === prev.activeResidentId) return;
    const text = serializeActiveResident(state.activeResidentId);
    platform.store.set(STORAGE_KEYS.activeResident, text).catch(() => undefined);
  });
}

/**
 * Records the periods of recurring costs due up to now that no line item records yet, in one
 * change; the rules load with the first household that has such costs.
 */
async function recordDueRecurring(
  store: AppStore,
  now: () => Date,
  isClosed: () => boolean,
): Promise<void> {
  if (store.getState().recurringCosts.length === 0) return;
  const { recordDueRecurringCosts } = await import("../state/recurringRecording");
  if (isClosed()) return;
  const moment = now();
  const due = recordDueRecurringCosts(
    store.getState(),
    toLocalCalendarDay(moment),
    moment.toISOString(),
  );
  if (due) store.setState(due);
}
