// The sample-receipt archives on the diagnostics server: the manifest, the download of one
// part, its unpacking, and the walk over its receipt files in a fixed order.
import type { FileDownloader } from "../platform/download";
import type { FileSystem } from "../platform/files";
import { getDiagnosticsBaseUrl, type HttpClient } from "../platform/http";
import type { ZipExtractor } from "../platform/zipExtractor";
import {
  getBuiltInTestBelegeManifest,
  isTestBelegeReceiptFile,
  joinPath,
  parseTestBelegeManifest,
  sortTestBelegeParts,
  TEST_BELEGE_BATCH_UPLOAD_PATH,
  TEST_BELEGE_LEGACY_ZIP_PATH,
  TEST_BELEGE_MANIFEST_PATH,
  toNativePath,
  type TestBelegeManifest,
} from "./testBelegeRecords";

/** The addresses of the batch below one diagnostics server. */
export interface TestBelegeUrls {
  manifest: string;
  legacyZip: string;
  upload: string;
}

/** The batch's addresses below `baseUrl` (the build's diagnostics server by default). */
export function getTestBelegeUrls(baseUrl: string = getDiagnosticsBaseUrl()): TestBelegeUrls {
  const base = baseUrl.replace(/\/+$/, "");
  return {
    manifest: `${base}${TEST_BELEGE_MANIFEST_PATH}`,
    legacyZip: `${base}${TEST_BELEGE_LEGACY_ZIP_PATH}`,
    upload: `${base}${TEST_BELEGE_BATCH_UPLOAD_PATH}`,
  };
}

/**
 * The served manifest with its parts sorted, or the built-in one (the single legacy archive)
 * whenever the served one cannot be used. Never fails.
 */
export async function fetchTestBelegeManifest(
  http: HttpClient,
  urls: TestBelegeUrls = getTestBelegeUrls(),
): Promise<TestBelegeManifest> {
  const builtIn = () => {
    const manifest = getBuiltInTestBelegeManifest(urls.legacyZip);
    return { ...manifest, parts: sortTestBelegeParts(manifest.parts) };
  };
  try {
    const response = await http.get(
      urls.manifest,
      { Accept: "application/json" },
      { noStore: true },
    );
    if (!response.ok) {
      console.warn("TestBelege manifest fetch failed:", `HTTP ${response.status}`);
      return builtIn();
    }
    return parseTestBelegeManifest(await response.json(), urls.manifest) ?? builtIn();
  } catch (error) {
    console.warn(
      "TestBelege manifest fetch failed:",
      error instanceof Error ? error.message : String(error),
    );
    return builtIn();
  }
}

/**
 * Downloads one part's archive into `targetUri`, reporting "ZIP wird heruntergeladen..." and
 * then "Download <p>%" while the total is known. A download that breaks off continues from
 * where it stopped at the next call.
 */
export async function downloadTestBelegePart(
  downloads: FileDownloader,
  url: string,
  targetUri: string,
  onStatus: (status: string) => void = () => undefined,
): Promise<string> {
  onStatus("ZIP wird heruntergeladen...");
  let lastPercent = -1;
  const uri = await downloads.download(url, targetUri, ({ bytesWritten, totalBytes }) => {
    if (totalBytes <= 0) return;
    const percent = Math.round((bytesWritten / totalBytes) * 100);
    // One report per percent: the progress view need not redraw for every network packet.
    if (percent === lastPercent) return;
    lastPercent = percent;
    onStatus(`Download ${percent} %`);
  });
  if (!uri) throw new Error("Download fehlgeschlagen");
  return uri;
}

let unzipStatusHook: ((status: string) => void) | null = null;

/** Sets the one receiver of unpacking status texts, or removes it. */
export function setTestBelegeUnzipStatusHook(hook: ((status: string) => void) | null): void {
  unzipStatusHook = hook;
}

const SKIP_REASONS: Record<string, string> = {
  "unsafe-path": "Pfad ausserhalb des Ordners",
  symlink: "symbolischer Link",
  encrypted: "verschluesselt",
  "unsupported-method": "unbekannte Kompression",
  duplicate: "doppelt",
  corrupt: "beschaedigt",
};

/**
 * Unpacks an archive into a folder that is emptied first. Entries the extractor refuses to
 * write (a name leading out of the folder, a link, a duplicate) are reported to the status
 * receiver and in the console; an archive past the extractor's size limits fails.
 */
export async function unzipTestBelegeArchiveNative(
  services: { files: FileSystem; zip: ZipExtractor },
  archiveUri: string,
  folderUri: string,
  label = "",
): Promise<void> {
  if (label !== "") unzipStatusHook?.(`Entpacken: ${label}`);
  await services.files.remove(folderUri);
  await services.files.makeDirectory(folderUri);
  const result = await services.zip.unzip(toNativePath(archiveUri), toNativePath(folderUri));
  for (const skipped of result.skipped) {
    const reason = SKIP_REASONS[skipped.reason] ?? skipped.reason;
    console.warn("TestBelege archive entry skipped:", `${skipped.name} (${reason})`);
    unzipStatusHook?.(`Übersprungen: ${skipped.name} (${reason})`);
  }
}

/** A receipt file handed to the walker's step. */
export interface TestBelegeReceiptFile {
  uri: string;
  /** Path below the walked folder, its parts joined with "/". */
  relativePath: string;
  fileName: string;
}

// Alphabetical as in a German dictionary, not numeric: "10.pdf" comes before "9.pdf", and
// letter case only decides between otherwise equal names.
const GERMAN_COLLATION = new Intl.Collator("de");

/**
 * Walks a folder in German collation order, each sub-folder at once where its name falls, and
 * hands every receipt file (by extension) to `step`, waiting for it; other files are skipped.
 * A failing step stops the walk.
 */
export async function forEachReceiptFile(
  files: FileSystem,
  folderUri: string,
  step: (file: TestBelegeReceiptFile) => Promise<void>,
  prefix = "",
): Promise<void> {
  const names = [...(await files.list(folderUri))].sort(GERMAN_COLLATION.compare);
  for (const name of names) {
    const uri = joinPath(folderUri, name);
    const relativePath = prefix === "" ? name : `${prefix}/${name}`;
    // A folder exists; a file is asked about only when it is one the step would take.
    if (await files.isDirectory(uri)) {
      await forEachReceiptFile(files, uri, step, relativePath);
    } else if (isTestBelegeReceiptFile(name) && (await files.exists(uri))) {
      await step({ uri, relativePath, fileName: name });
    }
  }
}
