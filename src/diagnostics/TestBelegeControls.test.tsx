// @vitest-environment happy-dom
import { act, cleanup, fireEvent, screen, waitFor, within } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { renderAppForTest } from "../shell/renderApp.testHelpers";
import type { TestBelegeCheckpoint, TestBelegeProgress } from "./testBelegeRecords";
import { claimTestBelegeRun, releaseTestBelegeRun } from "./testBelegeRun";

// Restoring the mocks here also brings console.warn back when a test fails halfway.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

const feedback = () => within(screen.getByRole("region", { name: "Diagnose" }));

/**
 * Of these fields the interrupted line uses three: globalProcessed, total and currentPartLabel,
 * giving "7/25" and "Kassenbons".
 */
const CHECKPOINT: TestBelegeCheckpoint = {
  batchId: "tb-1715508900000",
  partIndex: 1,
  fileIndexInPart: 2,
  globalProcessed: 7,
  nextUploadChunkIndex: 0,
  total: 25,
  partCount: 3,
  currentPartLabel: "Kassenbons",
  updatedAt: "2024-05-12T10:15:00.000Z",
  pendingEntries: [],
};

/**
 * The progress of 27 differs from 7 of 25, which would be 28 %. The checks for "27" therefore show
 * that the bar follows the progress field and does not work out the share itself.
 */
const PROGRESS: TestBelegeProgress = {
  phase: "process",
  progress: 27,
  currentFile: "Kassenbons/Busgeld/bescheid.pdf",
  processed: 7,
  total: 25,
  message: "Beleg 7 von 25",
};

describe("the batch controls", () => {
  it("offer a start, and with a checkpoint to go on, with the line about where it stopped", async () => {
    const { store } = await renderAppForTest({ activeTab: "settings" });
    expect(feedback().getByRole("button", { name: "TestBelege" })).toBeTruthy();
    act(() => store.setState({ testBelegeCheckpoint: CHECKPOINT }));
    expect(feedback().getByRole("button", { name: "TestBelege fortsetzen" })).toBeTruthy();
    expect(feedback().getByText("Unterbrochen: 7/25 Belege (Kassenbons)")).toBeTruthy();
  });

  it("are disabled while the progress shows", async () => {
    await renderAppForTest({ activeTab: "settings", testBelegeProgress: PROGRESS });
    // With hidden: true the lookup also finds elements outside the accessibility tree, so it does
    // not depend on how the page behind the modal progress dialog is exposed.
    expect(
      feedback().getByRole<HTMLButtonElement>("button", { name: "TestBelege", hidden: true })
        .disabled,
    ).toBe(true);
  });

  it("ask before a start and, without a server, end in the failure alert", async () => {
    vi.spyOn(console, "warn").mockImplementation(() => undefined);
    // The second button is "Starten"; every later alert is answered with it too.
    const { alerts, store } = await renderAppForTest({ activeTab: "settings" }, { alertAnswer: 1 });
    // The handler first imports the runner and then asks, so the question is not there right after
    // the click. Until then the list of alerts is empty, hence the optional access in the wait.
    fireEvent.click(feedback().getByRole("button", { name: "TestBelege" }));
    await waitFor(() => expect(alerts.shown[0]?.title).toBe("TestBelege starten?"));
    // Looks at the last alert because the question came before it. The 3000 ms replace the
    // library's default wait of one second, as the run has to start and fail first.
    await waitFor(
      () =>
        expect(alerts.shown.at(-1)).toMatchObject({
          title: "TestBelege fehlgeschlagen",
          message: "Failed to fetch",
        }),
      { timeout: 3000 },
    );
    await waitFor(() => expect(store.getState().testBelegeProgress).toBeNull(), { timeout: 3000 });
    // The checkpoint outlives the failed run with nothing processed, so the batch can still be
    // resumed.
    expect(store.getState().testBelegeCheckpoint?.globalProcessed).toBe(0);
    // The run leaves the user where they started it.
    expect(store.getState().activeTab).toBe("settings");
  });
});

describe("the progress view", () => {
  it("shows the message, the bar, the counts and the file, and offers to stop", async () => {
    const { store } = await renderAppForTest({ testBelegeProgress: PROGRESS });
    const view = within(screen.getByRole("dialog", { name: "TestBelege" }));
    expect(view.getByRole("status").textContent).toBe("Beleg 7 von 25");
    expect(
      view.getByRole("progressbar", { name: "Fortschritt" }).getAttribute("aria-valuenow"),
    ).toBe("27");
    expect(view.getByText("27 %")).toBeTruthy();
    expect(view.getByText("7 / 25 Belege")).toBeTruthy();
    expect(view.getByText("Kassenbons/Busgeld/bescheid.pdf")).toBeTruthy();

    // Stands in for a running batch. The stop button does not end anything itself: it sets the
    // flag on the run claimed for this store and changes the message. The claim is given back even
    // if a check fails.
    const run = { cancelRequested: false };
    claimTestBelegeRun(store, run);
    try {
      fireEvent.click(view.getByRole("button", { name: "Abbrechen" }));
      expect(run.cancelRequested).toBe(true);
      expect(view.getByRole("status").textContent).toBe("Abbruch wird vorbereitet...");
    } finally {
      releaseTestBelegeRun(store, run);
    }
  });

  it("holds the bar within 0 and 100 and offers no stop once the run is done", async () => {
    // A progress of 140 is cut to 100, the phase "done" removes the stop button, and a total of 0
    // hides the line with the counts.
    await renderAppForTest({
      testBelegeProgress: { ...PROGRESS, phase: "done", progress: 140, total: 0, currentFile: "" },
    });
    const view = within(screen.getByRole("dialog", { name: "TestBelege" }));
    expect(view.getByText("100 %")).toBeTruthy();
    expect(view.queryByRole("button", { name: "Abbrechen" })).toBeNull();
    expect(view.queryByText(/\d+ Belege$/)).toBeNull();
  });
});
