/*
 * Tests the browser reader's handling of its worker without loading pdf.js. A fake worker is
 * handed to the reader through its createWorker parameter; each test starts a reading, then plays
 * the worker's part by answering, failing or staying silent, and checks the settled result and, in
 * most cases, that the worker was ended. The list of started workers is shared, so it is emptied
 * before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { createWebPdfLayerReader } from "./pdfLayerWeb";

/** A stand-in for the reader's worker: records what it is sent and answers when told. */
class FakeWorker {
  static started: FakeWorker[] = [];
  onmessage: ((event: { data: unknown }) => void) | null = null;
  onerror: ((event: { message: string; preventDefault(): void }) => void) | null = null;
  onmessageerror: (() => void) | null = null;
  sent: { message: unknown; transfer: unknown[] }[] = [];
  terminated = false;
  constructor() {
    FakeWorker.started.push(this);
  }
  /**
   * Keeps the message by reference; a real worker would clone it and detach the transferred
   * buffers, leaving nothing to inspect here.
   */
  postMessage(message: unknown, transfer: unknown[] = []) {
    this.sent.push({ message, transfer });
  }
  terminate() {
    this.terminated = true;
  }
  answer(data: unknown) {
    this.onmessage?.({ data });
  }
}

const start = () => new FakeWorker() as unknown as Worker;
const PDF = new TextEncoder().encode("%PDF-1.7\n");
/**
 * Usable right after the call, before any await, because the reader creates its worker
 * synchronously.
 */
const lastWorker = () => FakeWorker.started.at(-1)!;

describe("the browser reader's worker handling", () => {
  beforeEach(() => {
    FakeWorker.started = [];
    // The reader checks for a global Worker before it calls createWorker, so passing the fake
    // alone would give "unsupported".
    vi.stubGlobal("Worker", FakeWorker);
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  it("sends a copy of the bytes, waits past pdf.js's own message, and ends the worker", async () => {
    const reader = createWebPdfLayerReader(start);
    const pending = reader.readText(PDF, { maxPages: 3 });
    const worker = lastWorker();
    expect(worker.sent[0]!.message).toMatchObject({ kind: "text", maxPages: 3 });
    expect(worker.sent[0]!.transfer).toHaveLength(1);
    // Transferring detaches a buffer, so sending PDF.buffer itself would empty the caller's bytes.
    expect(worker.sent[0]!.transfer[0]).not.toBe(PDF.buffer);
    // This message has no kind, so the reader must ignore it and keep waiting.
    worker.answer({ sourceName: "worker", targetName: "main", action: "ready", data: null });
    worker.answer({
      kind: "text",
      result: { status: "read", pageCount: 1, pages: [["Summe 3,00"]] },
    });
    expect(await pending).toEqual({ status: "read", pageCount: 1, pages: [["Summe 3,00"]] });
    expect(worker.terminated).toBe(true);
  });

  it("ends a worker that passes the time limit and gives a timeout", async () => {
    // Must come before the reading starts, or its time limit would run on the real clock.
    vi.useFakeTimers();
    const reader = createWebPdfLayerReader(start);
    const pending = reader.renderPages(PDF, { timeoutMs: 5000 });
    await vi.advanceTimersByTimeAsync(5000);
    expect(await pending).toMatchObject({ status: "timeout" });
    expect(lastWorker().terminated).toBe(true);
  });

  it("ends the worker on abort", async () => {
    const reader = createWebPdfLayerReader(start);
    const controller = new AbortController();
    const pending = reader.readText(PDF, { signal: controller.signal });
    controller.abort();
    expect(await pending).toMatchObject({ status: "aborted" });
    expect(lastWorker().terminated).toBe(true);
  });

  it("gives a failure with the message when the worker fails (a script that did not load)", async () => {
    const reader = createWebPdfLayerReader(start);
    const pending = reader.readText(PDF);
    lastWorker().onerror?.({ message: "NetworkError", preventDefault() {} });
    expect(await pending).toEqual({
      status: "failed",
      reason: "Die PDF-Datei konnte nicht gelesen werden. (NetworkError)",
    });
  });

  it("starts no worker where there are none", async () => {
    vi.unstubAllGlobals();
    vi.stubGlobal("Worker", undefined);
    const reader = createWebPdfLayerReader(start);
    expect(await reader.renderPages(PDF)).toMatchObject({ status: "unsupported" });
    // The support check comes first, so createWorker is not even called.
    expect(FakeWorker.started).toEqual([]);
  });
});
