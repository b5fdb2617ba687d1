/*
 * Exercises the tag-counted screen lock against a fake Wake Lock API and a bare event target
 * standing in for the document. The fake keeps each lock it handed out, so the tests count the
 * unreleased ones after switching tags or firing visibility events.
 */
import { describe, expect, it } from "vitest";
import { createWebKeepAwake } from "./wakeLock";

/** A Wake Lock API whose locks the test can release, as the browser does when the page hides. */
function fakeWakeLock() {
  const held: { released: boolean; release(): Promise<void> }[] = [];
  const nav = {
    wakeLock: {
      request: async () => {
        const sentinel = {
          released: false,
          release: async () => void (sentinel.released = true),
        };
        held.push(sentinel);
        return sentinel;
      },
    },
  } as unknown as Navigator;
  // A real EventTarget lets `dispatchEvent` reach the service's listener; `visibilityState` is a
  // plain property the test can set.
  const doc = Object.assign(new EventTarget(), { visibilityState: "visible" }) as Document & {
    visibilityState: string;
  };
  const active = () => held.filter((sentinel) => !sentinel.released).length;
  return { nav, doc, held, active };
}

describe("keep-awake switch", () => {
  it("holds the screen while any tag holds it", async () => {
    const lock = fakeWakeLock();
    const keepAwake = createWebKeepAwake(lock.nav, lock.doc);
    await keepAwake.activate("test-belege-batch");
    await keepAwake.activate("other");
    await keepAwake.deactivate("other");
    // Still 1: "other" shared the existing lock, and its release leaves one tag holding.
    expect(lock.active()).toBe(1);
    await keepAwake.deactivate("test-belege-batch");
    expect(lock.active()).toBe(0);
  });

  it("asks again when the page comes back after the browser released the lock", async () => {
    const lock = fakeWakeLock();
    const keepAwake = createWebKeepAwake(lock.nav, lock.doc);
    await keepAwake.activate("test-belege-batch");
    // Hidden: the browser lets go of the lock.
    lock.held[0]!.released = true;
    lock.doc.visibilityState = "visible";
    lock.doc.dispatchEvent(new Event("visibilitychange"));
    // The listener does not wait for its request, so a timer turn lets the pending promises settle
    // before counting.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(lock.active()).toBe(1);
    await keepAwake.deactivate("test-belege-batch");
    // With no tag left, becoming visible must not request a new lock.
    lock.doc.dispatchEvent(new Event("visibilitychange"));
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(lock.active()).toBe(0);
  });

  it("does nothing where the API is missing", async () => {
    // Passing undefined selects the parameter's default, so the factory looks for a global
    // document itself.
    const keepAwake = createWebKeepAwake({} as Navigator, undefined);
    await expect(keepAwake.activate("x")).resolves.toBeUndefined();
    await expect(keepAwake.deactivate("x")).resolves.toBeUndefined();
  });
});
