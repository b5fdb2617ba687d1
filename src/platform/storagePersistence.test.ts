/*
 * Checks how the persistence service turns a browser Storage API, with its refusals, failures and
 * absence, into plain answers. Each case builds a fake API with its own state and call log, hands
 * it to the real factory and compares the result, and where the number of prompts matters, the log
 * as well.
 */
import { describe, expect, it } from "vitest";
import { createWebStoragePersistence } from "./storagePersistence";

/** A Storage API that keeps the storage or not, grants a request or not, and records its calls. */
function fakeStorage(options: { persisted: boolean; grants: boolean; estimateFails?: boolean }) {
  let persisted = options.persisted;
  const calls: string[] = [];
  return {
    calls,
    api: {
      persisted: async () => {
        calls.push("persisted");
        return persisted;
      },
      persist: async () => {
        calls.push("persist");
        // A grant sticks: once true, later `persisted` calls report it, which the status check
        // after a request relies on.
        persisted ||= options.grants;
        return persisted;
      },
      estimate: async () => {
        if (options.estimateFails) throw new Error("no estimate");
        return { usage: 1_250_000, quota: 10_000_000_000 };
      },
    },
  };
}

describe("storage persistence", () => {
  it("asks only while the storage is not kept yet", async () => {
    const kept = fakeStorage({ persisted: true, grants: false });
    expect(await createWebStoragePersistence(kept.api).requestPersistence()).toBe(true);
    // No "persist" entry may appear here, since that call is the one that can prompt the user.
    expect(kept.calls).toEqual(["persisted"]);

    const refused = fakeStorage({ persisted: false, grants: false });
    expect(await createWebStoragePersistence(refused.api).requestPersistence()).toBe(false);
    expect(refused.calls).toEqual(["persisted", "persist"]);
  });

  it("tells what the browser says and leaves out what it cannot say", async () => {
    const storage = fakeStorage({ persisted: false, grants: true });
    const persistence = createWebStoragePersistence(storage.api);
    expect(await persistence.status()).toEqual({
      persisted: false,
      usageBytes: 1_250_000,
      quotaBytes: 10_000_000_000,
    });
    await persistence.requestPersistence();
    // The same service object sees the change because it queries the API on each call and caches
    // nothing.
    expect((await persistence.status()).persisted).toBe(true);

    const failing = fakeStorage({ persisted: true, grants: false, estimateFails: true });
    // A failing estimate costs only the two byte fields; the persisted answer is asked for
    // separately and survives.
    expect(await createWebStoragePersistence(failing.api).status()).toEqual({ persisted: true });
    const none = createWebStoragePersistence(undefined);
    expect(await none.status()).toEqual({});
    expect(await none.requestPersistence()).toBe(false);
  });
});
