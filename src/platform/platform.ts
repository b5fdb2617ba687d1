import { createAlertQueue, type AlertQueue, type AlertService } from "./alerts";
import { createWebBackgroundNotice, type BackgroundNotice } from "./background";
import { createOpfsFileSystem, type FileSystem } from "./files";
import { createIndexedDbStore, type KeyValueStore } from "./keyValueStore";
import { createWebViewport, type ViewportService } from "./viewport";

/** Every device service the app uses, handed to the store and the screens (tests pass fakes). */
export interface Platform {
  store: KeyValueStore;
  alerts: AlertService;
  viewport: ViewportService;
  background: BackgroundNotice;
  files: FileSystem;
}

/** The browser's services; the alert queue is returned too so the dialog can render it. */
export function createWebPlatform(): Platform & { alertQueue: AlertQueue } {
  const alertQueue = createAlertQueue();
  return {
    store: createIndexedDbStore(),
    alerts: alertQueue,
    alertQueue,
    viewport: createWebViewport(),
    background: createWebBackgroundNotice(),
    files: createOpfsFileSystem(),
  };
}
