import { createAlertQueue, type AlertQueue, type AlertService } from "./alerts";
import { createWebBackgroundNotice, type BackgroundNotice } from "./background";
import { createWebColorSchemePreference, type ColorSchemePreference } from "./colorScheme";
import { createWebDocumentPicker, type DocumentPicker } from "./documentPicker";
import type { FileDownloader } from "./download";
import { createOpfsFileSystem, type FileSystem } from "./files";
import { createWebLanguagePreference, type LanguagePreference } from "./language";
import { createFetchHttpClient, type HttpClient } from "./http";
import type { ImageManipulator } from "./imageManipulator";
import { createWebImagePicker, type ImagePicker } from "./imagePicker";
import type { PdfLayerReader } from "./pdfLayer";
import { createWebPinCrypto, type PinCryptoService } from "./pinCrypto";
import { createWebRecognizer, type TextRecognizer } from "./recognizer";
import { createWebShareService, type ShareService } from "./share";
import { createWebStoragePersistence, type StoragePersistence } from "./storagePersistence";
import { createWebKeepAwake, type KeepAwake } from "./wakeLock";
import { createIndexedDbStore, type DeviceStore } from "./keyValueStore";
import type { HouseholdDocStore } from "./householdDocStore";
import type { SyncConnector } from "./syncConnection";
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
  /** The shared household document's copy on this phone (used only once it joined one). */
  syncDocs: HouseholdDocStore;
  sync: SyncConnector;
}

/**
 * Downloads and unpacking serve only the sample-receipt batch: they load when it first needs
 * them, and stay out of the JavaScript the app starts with.
 */
function createLazyBatchServices(files: FileSystem): Pick<Platform, "downloads" | "zip"> {
  // Every call builds a new downloader or extractor, so nothing held in those objects carries over
  // to the next call. The import itself is loaded once and then answered from the module cache.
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

/**
 * The image manipulator and the PDF reader load with their first use (a photo, a crop, a PDF):
 * the start carries neither, nor the document readers the PDF reader shares.
 */
function createLazyDocumentServices(): Pick<Platform, "imageManipulator" | "pdfLayer"> {
  const manipulator = async () => (await import("./imageManipulator")).createWebImageManipulator();
  const pdfLayer = async () => (await import("./pdfLayerWeb")).createWebPdfLayerReader();
  return {
    imageManipulator: {
      measure: async (image) => (await manipulator()).measure(image),
      manipulate: async (image, actions, options) =>
        (await manipulator()).manipulate(image, actions, options),
    },
    pdfLayer: {
      readText: async (bytes, options) => (await pdfLayer()).readText(bytes, options),
      renderPages: async (bytes, options) => (await pdfLayer()).renderPages(bytes, options),
    },
  };
}

/**
 * The shared household's storage and connection serve only a phone that joined one: they load
 * with its first use, so a phone on its own downloads none of it.
 */
function createLazySyncServices(): Pick<Platform, "syncDocs" | "sync"> {
  let docs: Promise<HouseholdDocStore> | undefined;
  const store = () =>
    (docs ??= import("./householdDocStore").then((module) =>
      module.createIndexedDbHouseholdDocStore(),
    ));
  return {
    syncDocs: {
      load: async (householdId) => (await store()).load(householdId),
      append: async (householdId, update) => (await store()).append(householdId, update),
      replace: async (householdId, updates) => (await store()).replace(householdId, updates),
      remove: async (householdId) => (await store()).remove(householdId),
    },
    sync: {
      uploadPicture: async (membership, sha256, bytes) =>
        (await import("./syncConnection"))
          .createHocuspocusConnector()
          .uploadPicture(membership, sha256, bytes),
      downloadPicture: async (membership, sha256) =>
        (await import("./syncConnection"))
          .createHocuspocusConnector()
          .downloadPicture(membership, sha256),
      connect(doc, membership, onStatus) {
        let closed = false;
        let connection: { close(): void } | undefined;
        onStatus({ kind: "connecting" });
        void import("./syncConnection").then(
          ({ createHocuspocusConnector }) => {
            if (!closed)
              connection = createHocuspocusConnector().connect(doc, membership, onStatus);
          },
          () => onStatus({ kind: "offline" }),
        );
        return {
          close: () => {
            closed = true;
            connection?.close();
          },
        };
      },
    },
  };
}

/** The browser's services; the alert queue is returned too so the dialog can render it. */
export function createWebPlatform(): Platform & { alertQueue: AlertQueue } {
  const alertQueue = createAlertQueue();
  const { imageManipulator, pdfLayer } = createLazyDocumentServices();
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
    pdfLayer,
    pinCrypto: createWebPinCrypto(),
    ...createLazySyncServices(),
  };
}
