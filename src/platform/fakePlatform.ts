import { createRecordingAlerts } from "./alerts";
import { createFakeBackgroundNotice } from "./background";
import { createFakeColorSchemePreference } from "./colorScheme";
import { createFakeDocumentPicker } from "./documentPicker";
import { createFakePdfLayerReader } from "./pdfLayer";
import { createMemoryFileSystem } from "./files";
import type { HttpClient } from "./http";
import { createFakeImageManipulator } from "./imageManipulator";
import { createFakeImagePicker } from "./imagePicker";
import { createFakePinCrypto } from "./pinCrypto";
import { createFakeRecognizer } from "./recognizer";
import { createMemoryStore } from "./keyValueStore";
import type { Platform } from "./platform";
import { createFakeShareService } from "./share";
import { createFakeViewport } from "./viewport";

/** An HTTP client for tests that answers nothing: every request fails like a closed network. */
export const OFFLINE_HTTP: HttpClient = {
  get: () => Promise.reject(new Error("Network request failed")),
  post: () => Promise.reject(new Error("Network request failed")),
};

/** Every service as a fake, each replaceable: the platform tests and component tests start from. */
export function createFakePlatform(overrides: Partial<Platform> = {}) {
  const files = overrides.files ?? createMemoryFileSystem();
  const platform = {
    store: createMemoryStore(),
    alerts: createRecordingAlerts(),
    viewport: createFakeViewport(),
    background: createFakeBackgroundNotice(),
    colorScheme: createFakeColorSchemePreference(),
    files,
    http: OFFLINE_HTTP,
    share: createFakeShareService(),
    keepAwake: { activate: async () => undefined, deactivate: async () => undefined },
    recognizer: createFakeRecognizer({ text: "", blocks: [] }),
    imageManipulator: createFakeImageManipulator(),
    imagePicker: createFakeImagePicker(),
    documentPicker: createFakeDocumentPicker(files),
    pdfLayer: createFakePdfLayerReader({}),
    pinCrypto: createFakePinCrypto(),
    ...overrides,
  };
  return platform satisfies Platform;
}
