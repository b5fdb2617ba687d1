/**
 * Calls into a dedicated worker by message, for both ends. Each request carries an id that its
 * answer carries back, so answers may come in any order; a failure in the worker comes back as
 * its message and rejects that call alone, while a worker that dies, sends what cannot be read
 * or passes the time limit ends with every call it holds (the next call starts a new one).
 */

/** What the page sends: the request and the id its answer will carry. */
export interface WorkerCallRequest<Q> {
  id: number;
  request: Q;
}

/** What the worker answers: the result, or the text of what went wrong. */
export type WorkerCallResponse<R> =
  { id: number; ok: true; result: R } | { id: number; ok: false; error: string };

/** The part of a `Worker` the page side uses; tests hand in a fake. */
export interface WorkerLike {
  onmessage: ((event: MessageEvent) => void) | null;
  onerror: ((event: ErrorEvent) => void) | null;
  onmessageerror: ((event: MessageEvent) => void) | null;
  postMessage(message: unknown, transfer: Transferable[]): void;
  terminate(): void;
}

/** The part of the worker's global scope the worker side uses. */
export interface WorkerScopeLike {
  onmessage: ((event: MessageEvent) => void) | null;
  postMessage(message: unknown, transfer: Transferable[]): void;
}

export interface WorkerCallerOptions {
  /** Starts the worker; a throw means none can run here. */
  start: () => WorkerLike;
  /** The error of every call the worker held when it failed. */
  failure: string;
  /** A call unanswered this long ends the worker; its calls fail with `message`. */
  timeout?: { ms: number; message: string };
}

export interface WorkerCaller<Q, R> {
  /** Sends one request; `transfer` hands buffers over instead of copying them. */
  call(request: Q, transfer?: Transferable[]): Promise<R>;
  /** Starts the worker unless it runs; false when none can start here. */
  isAvailable(): boolean;
  /** Ends the worker; the calls it held fail with `message`. */
  end(message?: string): void;
}

interface PendingCall<R> {
  resolve: (result: R) => void;
  reject: (error: Error) => void;
  timer?: ReturnType<typeof setTimeout>;
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

function isResponse(data: unknown): data is WorkerCallResponse<unknown> {
  return (
    typeof data === "object" && data !== null && typeof (data as { id?: unknown }).id === "number"
  );
}

/** The page's end: one worker, started on the first call, shared by all calls. */
export function createWorkerCaller<Q, R>(options: WorkerCallerOptions): WorkerCaller<Q, R> {
  let worker: WorkerLike | undefined;
  let nextId = 1;
  const pending = new Map<number, PendingCall<R>>();

  const end = (message = options.failure) => {
    const calls = [...pending.values()];
    pending.clear();
    worker?.terminate();
    worker = undefined;
    for (const call of calls) {
      clearTimeout(call.timer);
      call.reject(new Error(message));
    }
  };

  const getWorker = (): WorkerLike => {
    if (worker) return worker;
    const started = options.start();
    started.onmessage = (event: MessageEvent<unknown>) => {
      const data = event.data;
      if (!isResponse(data)) return;
      const call = pending.get(data.id);
      if (!call) return;
      pending.delete(data.id);
      clearTimeout(call.timer);
      if (data.ok) call.resolve(data.result as R);
      else call.reject(new Error(data.error));
    };
    started.onerror = () => end();
    // An answer that cannot be read names no call; every call waits for nothing now.
    started.onmessageerror = () => end();
    worker = started;
    return started;
  };

  return {
    call(request, transfer = []) {
      let target: WorkerLike;
      try {
        target = getWorker();
      } catch (error) {
        return Promise.reject(error instanceof Error ? error : new Error(errorText(error)));
      }
      const id = nextId++;
      return new Promise<R>((resolve, reject) => {
        const call: PendingCall<R> = { resolve, reject };
        const { timeout } = options;
        if (timeout) call.timer = setTimeout(() => end(timeout.message), timeout.ms);
        pending.set(id, call);
        target.postMessage({ id, request } satisfies WorkerCallRequest<Q>, transfer);
      });
    },
    isAvailable() {
      try {
        getWorker();
        return true;
      } catch {
        return false;
      }
    },
    end,
  };
}

/**
 * The worker's end: answers each request with what `handle` gives. `handle` runs as the message
 * arrives, so work it starts before its first `await` starts in message order. `transferOf`
 * names the result's buffers to hand over rather than copy.
 */
export function answerWorkerCalls<Q, R>(
  scope: WorkerScopeLike,
  handle: (request: Q) => R | Promise<R>,
  transferOf?: (result: R) => Transferable[],
): void {
  const fail = (id: number, error: unknown) =>
    scope.postMessage(
      { id, ok: false, error: errorText(error) } satisfies WorkerCallResponse<R>,
      [],
    );
  scope.onmessage = (event: MessageEvent<WorkerCallRequest<Q>>) => {
    const { id, request } = event.data;
    let answer: Promise<R>;
    try {
      answer = Promise.resolve(handle(request));
    } catch (error) {
      answer = Promise.reject(error);
    }
    answer.then(
      (result) => {
        try {
          const response: WorkerCallResponse<R> = { id, ok: true, result };
          scope.postMessage(response, transferOf?.(result) ?? []);
        } catch (error) {
          // A result that cannot be sent still answers its call.
          fail(id, error);
        }
      },
      (error: unknown) => fail(id, error),
    );
  };
}
