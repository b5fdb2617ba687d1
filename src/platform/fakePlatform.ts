/*
 * Builds a full set of platform services for tests from fakes, in-memory stores and network stubs
 * that always fail. One file system is chosen first and shared by the downloader, the zip
 * extractor and the document picker. The caller's overrides are then laid over the finished set,
 * each replacing a whole service.
 */
import { createRecordingAlerts } from "./alerts";
import { createFakeBackgroundNotice } from "./background";
import { createFakeColorSchemePreference } from "./colorScheme";
import { createFakeLanguagePreference } from "./language";
import { createFakeDocumentPicker } from "./documentPicker";
import { createFileSystemDownloader } from "./download";
import { createFakePdfLayerReader, pdfLayerFailure } from "./pdfLayer";
import { createMemoryFileSystem } from "./files";
import type { HttpClient } from "./http";
import { createFakeImageManipulator } from "./imageManipulator";
import { createFakeImagePicker } from "./imagePicker";
import { createFakePinCrypto } from "./pinCrypto";
import { createFakeRecognizer } from "./recognizer";
import { createMemoryStore } from "./keyValueStore";
import { createMemoryHouseholdDocStore } from "./householdDocStore";
import { createLoopbackSyncConnector } from "./syncConnection";
import type { Platform } from "./platform";
import { createFakeShareService } from "./share";
import { createFakeStoragePersistence } from "./storagePersistence";
import { createFakeViewport } from "./viewport";
import { createFakeKeepAwake } from "./wakeLock";
import { createZipExtractor } from "./zipExtractor";

/** An HTTP client for tests that answers nothing: every request fails like a closed network. */
export const OFFLINE_HTTP: HttpClient = {
  // Rejected per call, not once up front: a promise already rejected at load would count as
  // unhandled before any request.
  get: () => Promise.reject(new Error("Network request failed")),
  post: () => Promise.reject(new Error("Network request failed")),
};

/** A fetch for tests that answers nothing, like `OFFLINE_HTTP`. */
export const OFFLINE_FETCH: typeof fetch = () => Promise.reject(new TypeError("Failed to fetch"));

/** Every service as a fake, each replaceable: the platform tests and component tests start from. */
export function createFakePlatform(overrides: Partial<Platform> = {}) {
  // An overridden file system must be picked up before the services built on it. The spread at the
  // end would swap only `files` and leave the downloader, zip extractor and document picker on
  // another one.
  const files = overrides.files ?? createMemoryFileSystem();
  // Overrides don't reach into other services: passing `http` leaves `downloads` on
  // `OFFLINE_FETCH`, so a test whose download must succeed replaces `downloads` too.
  const platform = {
    store: createMemoryStore(),
    storage: createFakeStoragePersistence(),
    alerts: createRecordingAlerts(),
    viewport: createFakeViewport(),
    background: createFakeBackgroundNotice(),
    colorScheme: createFakeColorSchemePreference(),
    language: createFakeLanguagePreference(),
    files,
    downloads: createFileSystemDownloader(files, OFFLINE_FETCH),
    zip: createZipExtractor(files),
    http: OFFLINE_HTTP,
    share: createFakeShareService(),
    keepAwake: createFakeKeepAwake(),
    recognizer: createFakeRecognizer({ text: "", blocks: [] }),
    imageManipulator: createFakeImageManipulator(),
    imagePicker: createFakeImagePicker(),
    documentPicker: createFakeDocumentPicker(files),
    // No PDF library here: the page text of a PDF comes from the stream scanner.
    pdfLayer: createFakePdfLayerReader({
      text: pdfLayerFailure("unsupported"),
      render: pdfLayerFailure("unsupported"),
    }),
    pinCrypto: createFakePinCrypto(),
    syncDocs: createMemoryHouseholdDocStore(),
    sync: createLoopbackSyncConnector(),
    ...overrides,
  };
  // Checks the set against `Platform`, so a missing service fails to compile, while the return
  // type stays inferred.
  return platform satisfies Platform;
}
