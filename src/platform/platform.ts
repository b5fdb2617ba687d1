import { createAlertQueue, type AlertQueue, type AlertService } from "./alerts";
import { createWebBackgroundNotice, type BackgroundNotice } from "./background";
import { createWebColorSchemePreference, type ColorSchemePreference } from "./colorScheme";
import { createWebDocumentPicker, type DocumentPicker } from "./documentPicker";
import type { FileDownloader } from "./download";
import { createOpfsFileSystem, type FileSystem } from "./files";
import { createWebLanguagePreference, type LanguagePreference } from "./language";
import { createFetchHttpClient, type HttpClient } from "./http";
import { createWebImageManipulator, type ImageManipulator } from "./imageManipulator";
import { createWebImagePicker, type ImagePicker } from "./imagePicker";
import type { PdfLayerReader } from "./pdfLayer";
import { createWebPdfLayerReader } from "./pdfLayerWeb";
import { createWebPinCrypto, type PinCryptoService } from "./pinCrypto";
import { createWebRecognizer, type TextRecognizer } from "./recognizer";
import { createWebShareService, type ShareService } from "./share";
import { createWebStoragePersistence, type StoragePersistence } from "./storagePersistence";
import { createWebKeepAwake, type KeepAwake } from "./wakeLock";
import { createIndexedDbStore, type DeviceStore } from "./keyValueStore";
import { createWebViewport, type ViewportService } from "./viewport";
import type { ZipExtractor } from "./zipExtractor";

/** Every device service the app uses, handed to the store and the screens (tests pass fakes). */
export interface Platform {
  store: DeviceStore;
  storage: StoragePersistence;
  alerts: AlertService;
  viewport: ViewportService;
  background: BackgroundNotice;
  colorScheme: ColorSchemePreference;
  language: LanguagePreference;
  files: FileSystem;
  downloads: FileDownloader;
  zip: ZipExtractor;
  http: HttpClient;
  share: ShareService;
  keepAwake: KeepAwake;
  recognizer: TextRecognizer;
  imageManipulator: ImageManipulator;
  imagePicker: ImagePicker;
  documentPicker: DocumentPicker;
  pdfLayer: PdfLayerReader;
  pinCrypto: PinCryptoService;
}

/**
 * Downloads and unpacking serve only the sample-receipt batch: they load when it first needs
 * them, and stay out of the JavaScript the app starts with.
 */
function createLazyBatchServices(files: FileSystem): Pick<Platform, "downloads" | "zip"> {
  return {
    downloads: {
      download: async (url, targetUri, onProgress) =>
        (await import("./download")).createOpfsDownloader().download(url, targetUri, onProgress),
    },
    zip: {
      unzip: async (archiveUri, folderUri) =>
        (await import("./zipExtractor")).createZipExtractor(files).unzip(archiveUri, folderUri),
    },
  };
}

/** The browser's services; the alert queue is returned too so the dialog can render it. */
export function createWebPlatform(): Platform & { alertQueue: AlertQueue } {
  const alertQueue = createAlertQueue();
  const imageManipulator = createWebImageManipulator();
  const files = createOpfsFileSystem();
  return {
    store: createIndexedDbStore(),
    storage: createWebStoragePersistence(),
    alerts: alertQueue,
    alertQueue,
    viewport: createWebViewport(),
    background: createWebBackgroundNotice(),
    colorScheme: createWebColorSchemePreference(),
    language: createWebLanguagePreference(),
    files,
    ...createLazyBatchServices(files),
    http: createFetchHttpClient(),
    share: createWebShareService(),
    keepAwake: createWebKeepAwake(),
    recognizer: createWebRecognizer(),
    imageManipulator,
    imagePicker: createWebImagePicker((image) => imageManipulator.measure(image)),
    documentPicker: createWebDocumentPicker(files),
    pdfLayer: createWebPdfLayerReader(),
    pinCrypto: createWebPinCrypto(),
  };
}
