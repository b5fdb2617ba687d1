/*
 * Runs both ends of the worker calls against each other in one thread. A request goes from the
 * caller through the fake worker's `postMessage` into `answerWorkerCalls`, and the answer comes
 * back the same way, each hop in a later microtask. Tests that need to steer the order of answers,
 * a breakdown or the clock use a held caller, whose handler leaves its promise open until the test
 * settles it. Each test builds its own caller and workers; only the timer mode outlives a test, so
 * it is reset after each one.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import {
  answerWorkerCalls,
  createWorkerCaller,
  type WorkerCaller,
  type WorkerLike,
  type WorkerScopeLike,
} from "./workerCall";

interface FakeWorker extends WorkerLike {
  terminated: boolean;
  /** The transfer lists the worker side answered with. */
  transfers: Transferable[][];
  crash(): void;
  sendUnreadable(): void;
}

/**
 * A worker in the same thread: messages cross in later microtasks, as across a real port, and
 * stop once it is terminated. Its scope answers through `answerWorkerCalls`.
 */
function createFakeWorker<Q, R>(
  handle: (request: Q) => R | Promise<R>,
  transferOf?: (result: R) => Transferable[],
  postResult: (message: unknown) => void = () => undefined,
): FakeWorker {
  // `worker` is declared further down; reading it here works because the callback runs in a
  // microtask, after the function has assigned it. Termination is tested on delivery, so a message
  // already on its way is dropped too.
  const deliver = (run: () => void) =>
    void Promise.resolve().then(() => worker.terminated || run());
  const scope: WorkerScopeLike = {
    onmessage: null,
    postMessage(message, transfer) {
      // Runs first, so that a throw leaves no transfer list behind and lands in the `try` of
      // `answerWorkerCalls`, which then posts the error text through this same method.
      postResult(message);
      worker.transfers.push(transfer);
      deliver(() => worker.onmessage?.({ data: message } as MessageEvent));
    },
  };
  answerWorkerCalls(scope, handle, transferOf);
  const worker: FakeWorker = {
    onmessage: null,
    onerror: null,
    onmessageerror: null,
    terminated: false,
    transfers: [],
    postMessage(message) {
      deliver(() => scope.onmessage?.({ data: message } as MessageEvent));
    },
    terminate() {
      worker.terminated = true;
    },
    // Calls the handler at once, unlike a message: when this returns, the caller has already
    // terminated the worker and rejected its calls.
    crash() {
      worker.onerror?.({} as ErrorEvent);
    },
    sendUnreadable() {
      worker.onmessageerror?.({} as MessageEvent);
    },
  };
  return worker;
}

/** A promise the test settles by hand. */
function deferred<T>() {
  // The promise constructor runs its callback synchronously, so both functions are set before they
  // are returned; the `!` tells the type checker so.
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** A caller over fake workers whose requests wait for the test to answer them. */
function createHeldCaller(timeout?: { ms: number; message: string }) {
  const workers: FakeWorker[] = [];
  // Keyed by the request text and shared by all workers of this caller. A test must not repeat a
  // request: the second would replace the first one's promise, which could then no longer be
  // answered.
  const held = new Map<string, ReturnType<typeof deferred<string>>>();
  const caller: WorkerCaller<string, string> = createWorkerCaller({
    start: () => {
      const worker = createFakeWorker((request: string) => {
        const answer = deferred<string>();
        held.set(request, answer);
        return answer.promise;
      });
      workers.push(worker);
      return worker;
    },
    failure: "Vorbereitung fehlgeschlagen",
    ...(timeout && { timeout }),
  });
  const answer = async (request: string, result: string) => {
    // The request reaches the handler a microtask after `call`, so its entry may not exist yet
    // when a test answers straight away.
    await vi.waitFor(() => expect(held.has(request)).toBe(true));
    held.get(request)!.resolve(result);
  };
  return { caller, workers, held, answer };
}

afterEach(() => {
  vi.useRealTimers();
});

describe("worker calls", () => {
  it("gives each call its own answer, whatever order the answers come in", async () => {
    const { caller, workers, answer } = createHeldCaller();
    const first = caller.call("a");
    const second = caller.call("b");
    await answer("b", "B");
    await expect(second).resolves.toBe("B");
    await answer("a", "A");
    await expect(first).resolves.toBe("A");
    // Both went to the one worker started by the first call.
    expect(workers).toHaveLength(1);
  });

  // An error's `message` is passed on, while a bare string goes through `String`, so "quota"
  // arrives unchanged as the text of a new Error.
  it.each([
    [
      "an error thrown",
      () => Promise.reject(new Error("Kein Zeichenkontext")),
      "Kein Zeichenkontext",
    ],
    [
      "an error thrown before the first await",
      () => {
        // Thrown while `handle` is being called, before there is a promise to reject; the `try`
        // around that call turns it into a rejection.
        throw new Error("parts missing");
      },
      "parts missing",
    ],
    ["a rejection that is no Error", () => Promise.reject("quota"), "quota"],
  ])("passes %s back as the call's error and keeps the worker", async (_, failing, message) => {
    let started = 0;
    const caller = createWorkerCaller<string, string>({
      start: () => {
        started++;
        return createFakeWorker((request: string) =>
          request === "bad" ? failing() : request.toUpperCase(),
        );
      },
      failure: "worker failed",
    });
    await expect(caller.call("bad")).rejects.toThrow(message);
    await expect(caller.call("good")).resolves.toBe("GOOD");
    expect(started).toBe(1);
  });

  it.each([
    ["dies", (worker: FakeWorker) => worker.crash()],
    ["sends what cannot be read", (worker: FakeWorker) => worker.sendUnreadable()],
  ])("fails every held call when the worker %s, and starts a new one", async (_, breakDown) => {
    const { caller, workers, held, answer } = createHeldCaller();
    const calls = [caller.call("a"), caller.call("b")];
    // Both requests are in the handler before the breakdown, so both calls are truly held by the
    // worker rather than still on their way.
    await vi.waitFor(() => expect(held.size).toBe(2));
    breakDown(workers[0]!);
    for (const call of calls) await expect(call).rejects.toThrow("Vorbereitung fehlgeschlagen");
    expect(workers[0]!.terminated).toBe(true);

    const again = caller.call("c");
    await answer("c", "C");
    await expect(again).resolves.toBe("C");
    expect(workers).toHaveLength(2);
  });

  it("ends a worker that passes the time limit, and only then", async () => {
    // Must come before the first call, or its time limit would be set on the real clock.
    vi.useFakeTimers();
    const { caller, workers, answer } = createHeldCaller({ ms: 1000, message: "Zeit abgelaufen" });
    const quick = caller.call("quick");
    await answer("quick", "done");
    await expect(quick).resolves.toBe("done");
    const slow = caller.call("slow");
    // Attached before the clock moves, so the rejection finds a handler when the timer fires
    // instead of counting as unhandled.
    const failed = expect(slow).rejects.toThrow("Zeit abgelaufen");
    // The answered call's timer is gone: only the slow call's limit ends the worker.
    await vi.advanceTimersByTimeAsync(999);
    // At 999 of 1000 ms the worker still runs; the one millisecond that follows fires the limit.
    expect(workers[0]!.terminated).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    await failed;
    expect(workers[0]!.terminated).toBe(true);
  });

  it("says no worker is available when none can start, and a call gets the reason", async () => {
    const caller = createWorkerCaller<string, string>({
      start: () => {
        throw new ReferenceError("Worker is not defined");
      },
      failure: "worker failed",
    });
    // A failed start stores no worker, so the call below tries `start` again and turns its throw
    // into a rejection.
    expect(caller.isAvailable()).toBe(false);
    await expect(caller.call("a")).rejects.toThrow("Worker is not defined");
  });

  it("hands the result's buffers over, and fails a call whose result cannot be sent", async () => {
    const worker = createFakeWorker(
      (size: number) => new Uint8Array(size),
      (bytes) => [bytes.buffer],
      (message) => {
        // A failure answer has no `result` and passes. Two bytes pass as well; three throw, and
        // the call gets that error's text in a second message.
        const result = (message as { result?: Uint8Array }).result;
        if (result && result.length > 2) throw new Error("could not be cloned");
      },
    );
    const caller = createWorkerCaller<number, Uint8Array>({
      start: () => worker,
      failure: "worker failed",
    });
    const small = await caller.call(2);
    expect(worker.transfers[0]).toEqual([small.buffer]);
    await expect(caller.call(3)).rejects.toThrow("could not be cloned");
  });
});
