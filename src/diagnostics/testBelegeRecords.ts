// The records of the sample-receipt batch ("TestBelege") and its small pure routines: the
// manifest the diagnostics server serves, the checkpoint a run resumes from, the progress it
// shows, and chunking, shortening and path helpers.
import type { OcrFeedbackEntry as LoadedOcrFeedbackEntry } from "../household";
import { isRecord, isText } from "../household/guards";

export const TEST_BELEGE_MANIFEST_PATH = "/TestBelege-manifest.json";
export const TEST_BELEGE_LEGACY_ZIP_PATH = "/TestBelege.zip";
export const TEST_BELEGE_BATCH_UPLOAD_PATH = "/test-belege-upload.php";

/** Recognised text of one entry is cut to this many characters before it is stored or sent. */
export const TEST_BELEGE_MAX_OCR_TEXT_CHARS = 4000;

/** The files of an archive that the batch recognises, by their extension in lower case. */
export const TEST_BELEGE_RECEIPT_EXTENSIONS: readonly string[] = [
  ".pdf",
  ".png",
  ".jpg",
  ".jpeg",
  ".webp",
  ".xml",
];

/** One archive of the manifest. Members the app does not use are carried along. */
export interface TestBelegePart {
  /** Names the part's unpack folder and starts the relative names of its files. */
  id: string;
  /** The archive's file name in the run folder. */
  fileName: string;
  /** Full address of the archive. */
  url: string;
  label: string;
  /** Receipt files in the archive: first sort key, summed when the manifest gives no total. */
  fileCount: number;
  /** Archive size in bytes: second sort key. */
  zipBytes?: number;
  [member: string]: unknown;
}

/** The manifest served beside the archives. Members the app does not use are carried along. */
export interface TestBelegeManifest {
  version: unknown;
  /** Receipt files in all parts; 0 when the server does not say. */
  totalFiles: number;
  parts: TestBelegePart[];
  [member: string]: unknown;
}

/**
 * Where a run stands, stored after every file so that it can be resumed. `pendingEntries` are
 * the entries the server has not acknowledged yet: they go out again with the chunk number
 * `nextUploadChunkIndex`, so a run that ends before they were sent loses none of them.
 */
export interface TestBelegeCheckpoint {
  batchId: string;
  partIndex: number;
  fileIndexInPart: number;
  globalProcessed: number;
  nextUploadChunkIndex: number;
  total: number;
  partCount: number;
  currentPartLabel: string;
  updatedAt: string;
  pendingEntries: LoadedOcrFeedbackEntry[];
}

export type TestBelegePhase = "download" | "unzip" | "process" | "upload" | "done" | "error";

/** What the progress view shows; not stored. */
export interface TestBelegeProgress {
  phase: TestBelegePhase;
  /** Percent, a whole number from 0 to 100. */
  progress: number;
  currentFile: string;
  processed: number;
  /** 0 while the total is not known. */
  total: number;
  message: string;
}

/** A part file name or id that is one plain name: no folder, no "..", nothing hidden. */
const SAFE_NAME = /^[A-Za-z0-9][A-Za-z0-9._-]{0,99}$/;

function wholeNumberOr(value: unknown, fallback: number): number {
  return typeof value === "number" && Number.isFinite(value) && value >= 0
    ? Math.floor(value)
    : fallback;
}

/** The manifest used whenever the served one cannot be used: one archive of everything. */
export function getBuiltInTestBelegeManifest(legacyZipUrl: string): TestBelegeManifest {
  return {
    version: 2,
    totalFiles: 0,
    parts: [
      {
        id: "legacy",
        fileName: "TestBelege.zip",
        url: legacyZipUrl,
        label: "Alle Belege (Legacy-ZIP)",
        fileCount: 0,
      },
    ],
  };
}

/**
 * One part of a served manifest, or none when it cannot be used. The id and file name become
 * folder and file names on the device, so only plain names pass; the address may be relative
 * to the manifest's and must be http(s).
 */
function readPart(value: unknown, manifestUrl: string): TestBelegePart | undefined {
  if (!isRecord(value)) return undefined;
  const { id, fileName, url, label } = value;
  if (!isText(id) || !SAFE_NAME.test(id) || !isText(fileName) || !SAFE_NAME.test(fileName)) {
    return undefined;
  }
  if (!isText(url)) return undefined;
  let address: URL;
  try {
    address = new URL(url, manifestUrl);
  } catch {
    return undefined;
  }
  if (address.protocol !== "http:" && address.protocol !== "https:") return undefined;
  const part: TestBelegePart = {
    ...value,
    id,
    fileName,
    url: address.href,
    label: isText(label) && label.trim() !== "" ? label : id,
    fileCount: wholeNumberOr(value.fileCount, 0),
  };
  if (typeof value.zipBytes === "number" && Number.isFinite(value.zipBytes)) {
    part.zipBytes = value.zipBytes;
  } else {
    delete part.zipBytes;
  }
  return part;
}

/**
 * A served manifest with its usable parts sorted, or none when it has no `parts` list with a
 * usable part. Parts with unsafe names are dropped; two parts may not share an id or a file name
 * (the later one is dropped), as they would unpack into the same folder.
 */
export function parseTestBelegeManifest(
  body: unknown,
  manifestUrl: string,
): TestBelegeManifest | undefined {
  if (!isRecord(body) || !Array.isArray(body.parts) || body.parts.length === 0) return undefined;
  const parts: TestBelegePart[] = [];
  const ids = new Set<string>();
  const fileNames = new Set<string>();
  for (const value of body.parts) {
    const part = readPart(value, manifestUrl);
    if (!part || ids.has(part.id) || fileNames.has(part.fileName)) continue;
    ids.add(part.id);
    fileNames.add(part.fileName);
    parts.push(part);
  }
  if (parts.length === 0) return undefined;
  return {
    ...body,
    version: body.version,
    totalFiles: wholeNumberOr(body.totalFiles, 0),
    parts: sortTestBelegeParts(parts),
  };
}

/** A sorted copy: fewest files first, then smallest archive (absent as 0); ties keep their order. */
export function sortTestBelegeParts(parts: readonly TestBelegePart[]): TestBelegePart[] {
  return parts
    .map((part, index) => ({ part, index }))
    .sort(
      (a, b) =>
        a.part.fileCount - b.part.fileCount ||
        (a.part.zipBytes ?? 0) - (b.part.zipBytes ?? 0) ||
        a.index - b.index,
    )
    .map(({ part }) => part);
}

/** The expected number of receipt files: the manifest's total, else the sum of the parts' counts. */
export function countTestBelegeFiles(manifest: TestBelegeManifest): number {
  if (manifest.totalFiles > 0) return manifest.totalFiles;
  return manifest.parts.reduce((sum, part) => sum + part.fileCount, 0);
}

/**
 * A stored checkpoint rebuilt field by field (the load only vouches for its `batchId`): counts
 * that are not whole numbers of 0 or more become 0, texts that are not texts become empty, and
 * pending entries without an id text are dropped. None when there is no batch id.
 */
export function normalizeTestBelegeCheckpoint(value: unknown): TestBelegeCheckpoint | null {
  if (!isRecord(value) || !isText(value.batchId) || value.batchId === "") return null;
  const pending = Array.isArray(value.pendingEntries) ? value.pendingEntries : [];
  return {
    batchId: value.batchId,
    partIndex: wholeNumberOr(value.partIndex, 0),
    fileIndexInPart: wholeNumberOr(value.fileIndexInPart, 0),
    globalProcessed: wholeNumberOr(value.globalProcessed, 0),
    nextUploadChunkIndex: wholeNumberOr(value.nextUploadChunkIndex, 0),
    total: wholeNumberOr(value.total, 0),
    partCount: wholeNumberOr(value.partCount, 0),
    currentPartLabel: isText(value.currentPartLabel) ? value.currentPartLabel : "",
    updatedAt: isText(value.updatedAt) ? value.updatedAt : "",
    pendingEntries: pending.filter(
      (entry): entry is LoadedOcrFeedbackEntry =>
        isRecord(entry) && isText(entry.id) && isText(entry.timestamp) && isText(entry.source),
    ),
  };
}

/** Progress of the processing phase in percent: 5 without a total, else 1 to 99. */
export function computeTestBelegeProcessProgress(processed: number, total: number): number {
  if (total <= 0) return 5;
  return Math.min(99, Math.max(1, Math.round((processed / total) * 98)));
}

/** Consecutive slices of `size` in order, the last one possibly shorter; none for an empty list. */
export function chunkArray<T>(items: readonly T[], size: number): T[][] {
  const step = Math.max(1, Math.floor(size));
  const chunks: T[][] = [];
  for (let start = 0; start < items.length; start += step) {
    chunks.push(items.slice(start, start + step));
  }
  return chunks;
}

/** A text cut to `limit` UTF-16 units with a note of how much was left out; shorter ones stay. */
export function compactBatchOcrText(
  text: string,
  limit: number = TEST_BELEGE_MAX_OCR_TEXT_CHARS,
): string {
  if (text.length <= limit) return text;
  return `${text.slice(0, limit)}\n...[gekuerzt, ${text.length - limit} Zeichen ausgelassen]`;
}

/** The part of a name from its last "." on, in lower case; empty without a ".". */
export function normalizeExtension(name: string): string {
  const dot = name.lastIndexOf(".");
  return dot === -1 ? "" : name.slice(dot).toLowerCase();
}

/** Whether the batch recognises a file of this name. */
export function isTestBelegeReceiptFile(name: string): boolean {
  return TEST_BELEGE_RECEIPT_EXTENSIONS.includes(normalizeExtension(name));
}

/** A folder address and a name joined by exactly one "/". */
export function joinPath(folder: string, name: string): string {
  return `${folder.replace(/\/$/, "")}/${name.replace(/^[/\\]+/, "")}`;
}

/** A "file://" address as a plain, percent-decoded path; any other text as it is. */
export function toNativePath(address: string): string {
  if (!address.startsWith("file://")) return address;
  const rest = address.slice("file://".length);
  try {
    return decodeURIComponent(rest);
  } catch {
    return rest;
  }
}
