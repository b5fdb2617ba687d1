// One chunk of a sample-receipt batch, as the app sends it while the batch runs: its place in
// the batch (batch id and chunk number) and up to a few dozen log entries. The server files the
// chunk by batch and number; a repeated number replaces the chunk stored under it.
import {
  checkOcrFeedbackEntry,
  fail,
  flag,
  isJsonObject,
  isNestedDeeperThan,
  list,
  MAX_UPLOAD_NESTING_DEPTH,
  ShapeError,
  text,
  wholeNumber,
  type OcrFeedbackUploadEntry,
} from "./ocrFeedbackUpload";

export const TEST_BELEGE_KIND = "test-belege-batch";

/** The app sends 20 entries a chunk; a chunk of far more is no chunk of the app. */
export const MAX_CHUNK_ENTRIES = 200;
/** Chunk numbers of a batch of many thousand receipts stay far below this. */
export const MAX_CHUNK_INDEX = 1_000_000;
const BATCH_ID = /^[\x21-\x7e]{1,128}$/;
// `nowIso` of the app: the order of two such texts is the order of their moments.
const ISO_UTC_TIME = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}(?:\.\d{1,6})?Z$/;

/** A checked chunk: the members the store keeps in columns, and the whole parsed body. */
export interface TestBelegeChunk {
  batchId: string;
  chunkIndex: number;
  chunkCount: number;
  interim: boolean;
  final: boolean;
  aborted: boolean;
  processed: number;
  total: number;
  appVersion: string;
  androidVersionCode: number;
  uploadedAt: string;
  entryCount: number;
  entries: OcrFeedbackUploadEntry[];
  body: unknown;
}

export type TestBelegeChunkCheck =
  { ok: true; chunk: TestBelegeChunk } | { ok: false; error: string };

function inRange(body: Record<string, unknown>, key: string, max: number): number {
  const value = wholeNumber(body, key);
  if (value < 0 || value > max) fail("", body, key, `liegt nicht zwischen 0 und ${max}`);
  return value;
}

/** Checks a parsed chunk body; the error names the first member that is missing or wrong. */
export function checkTestBelegeChunk(body: unknown): TestBelegeChunkCheck {
  try {
    if (!isJsonObject(body)) return { ok: false, error: "Unerwarteter Inhalt: kein JSON-Objekt." };
    if (isNestedDeeperThan(body, MAX_UPLOAD_NESTING_DEPTH)) {
      return {
        ok: false,
        error: `Unerwarteter Inhalt: tiefer als ${MAX_UPLOAD_NESTING_DEPTH} Ebenen verschachtelt.`,
      };
    }
    if (text(body, "kind") !== TEST_BELEGE_KIND) {
      fail("", body, "kind", `ist nicht "${TEST_BELEGE_KIND}"`);
    }
    const batchId = text(body, "batchId");
    if (!BATCH_ID.test(batchId)) fail("", body, "batchId", "ist keine Batch-Kennung");
    const chunkIndex = inRange(body, "chunkIndex", MAX_CHUNK_INDEX);
    const chunkCount = inRange(body, "chunkCount", MAX_CHUNK_INDEX + 1);
    const interim = flag(body, "interim", "");
    const final = flag(body, "final", "");
    const aborted = flag(body, "aborted", "");
    // The last chunk of a batch says how many chunks it has: itself and all before it.
    if (final && chunkCount !== chunkIndex + 1) {
      fail("", body, "chunkCount", `ist nicht chunkIndex + 1 (${chunkIndex + 1})`);
    }
    const processed = inRange(body, "processed", Number.MAX_SAFE_INTEGER);
    const total = inRange(body, "total", Number.MAX_SAFE_INTEGER);
    const appVersion = text(body, "appVersion");
    const androidVersionCode = wholeNumber(body, "androidVersionCode");
    const uploadedAt = text(body, "uploadedAt");
    if (!ISO_UTC_TIME.test(uploadedAt))
      fail("", body, "uploadedAt", "ist keine UTC-Zeit nach ISO 8601");
    const entryCount = wholeNumber(body, "entryCount");
    const rawEntries = list(body, "entries");
    if (rawEntries.length > MAX_CHUNK_ENTRIES) {
      fail("", body, "entries", `hat mehr als ${MAX_CHUNK_ENTRIES} Eintraege`);
    }
    const entries = rawEntries.map(checkOcrFeedbackEntry);
    if (entryCount !== entries.length) {
      return {
        ok: false,
        error: `Unerwarteter Inhalt: "entryCount" ist ${entryCount}, "entries" hat ${entries.length} Eintraege.`,
      };
    }
    return {
      ok: true,
      chunk: {
        batchId,
        chunkIndex,
        chunkCount,
        interim,
        final,
        aborted,
        processed,
        total,
        appVersion,
        androidVersionCode,
        uploadedAt,
        entryCount,
        entries,
        body,
      },
    };
  } catch (error) {
    if (error instanceof ShapeError) return { ok: false, error: error.message };
    throw error;
  }
}
