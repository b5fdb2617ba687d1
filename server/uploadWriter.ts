import { isDatabaseLockedError } from "./store";

/** How one write ended; `value` is what the store's write gave back. */
export type UploadWriteResult<T = unknown> =
  | { kind: "stored"; value: T }
  /** The write lock stayed taken for the whole wait; nothing was stored. */
  | { kind: "locked" }
  /** The client went away before the write; nothing was stored. */
  | { kind: "cancelled" }
  | { kind: "failed"; error: unknown };

/** Writes uploads in the order they came, waiting for the database lock between tries. */
export interface UploadWriter {
  /**
   * Runs `save` (one store write, which throws at once on a taken lock); settles when it has
   * stored, or when it cannot within the wait.
   */
  write<T>(save: () => T, signal?: AbortSignal): Promise<UploadWriteResult<T>>;
  /** Ends every wait with "locked" and stops trying; for the server's close. */
  close(): void;
}

export interface UploadWriterOptions {
  /** How long one upload may wait for the lock before it is given up. */
  lockWaitMs: number;
  /** Pause between two tries while the lock is taken. */
  retryMs?: number;
}

// A try against a taken lock fails in microseconds, so trying often costs nothing; 50 ms is
// below what a person notices once the lock is free.
const DEFAULT_RETRY_MS = 50;

interface PendingWrite {
  save: () => unknown;
  deadline: NodeJS.Timeout;
  settle: (result: UploadWriteResult) => void;
}

/**
 * Queues uploads in front of the store. The store never waits for a lock, so a write that meets
 * one (another process in a transaction) leaves the event loop free: the queue tries again from
 * a timer, and every other request is served meanwhile. Later uploads wait behind the first,
 * so they are stored in the order they came.
 */
export function createUploadWriter(options: UploadWriterOptions): UploadWriter {
  const retryMs = options.retryMs ?? DEFAULT_RETRY_MS;
  const queue: PendingWrite[] = [];
  let retry: NodeJS.Timeout | undefined;
  let closed = false;

  function finish(pending: PendingWrite, result: UploadWriteResult): void {
    const index = queue.indexOf(pending);
    if (index === -1) return;
    queue.splice(index, 1);
    clearTimeout(pending.deadline);
    pending.settle(result);
  }

  function drain(): void {
    retry = undefined;
    while (!closed && queue[0] !== undefined) {
      const head = queue[0];
      let value: unknown;
      try {
        value = head.save();
      } catch (error) {
        if (isDatabaseLockedError(error)) {
          retry = setTimeout(drain, retryMs);
          return;
        }
        finish(head, { kind: "failed", error });
        continue;
      }
      finish(head, { kind: "stored", value });
    }
  }

  return {
    write<T>(save: () => T, signal?: AbortSignal): Promise<UploadWriteResult<T>> {
      return new Promise<UploadWriteResult<T>>((resolve) => {
        if (closed || signal?.aborted) {
          resolve({ kind: closed ? "locked" : "cancelled" });
          return;
        }
        const pending: PendingWrite = {
          save,
          deadline: setTimeout(() => finish(pending, { kind: "locked" }), options.lockWaitMs),
          settle: resolve as (result: UploadWriteResult) => void,
        };
        signal?.addEventListener("abort", () => finish(pending, { kind: "cancelled" }), {
          once: true,
        });
        queue.push(pending);
        // While a retry is due, the queue is waiting for the lock: this upload waits behind.
        if (retry === undefined) drain();
      });
    },
    close() {
      closed = true;
      clearTimeout(retry);
      for (const pending of [...queue]) finish(pending, { kind: "locked" });
    },
  };
}
