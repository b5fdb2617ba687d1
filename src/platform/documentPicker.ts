import type { FileSystem } from "./files";

/**
 * Picking one receipt document (a PDF, an e-invoice XML, a text or an image). In the browser it
 * is a file input; the picked file is copied into the app's cache, as a phone's document picker
 * does, so the import reads it through the file system like any other cached file.
 */

/** A picked document, copied into the cache. */
export interface PickedDocument {
  uri: string;
  /** The name it was picked under; empty when the source gave none. */
  name: string;
  /** Its media type; empty when unknown. */
  mimeType: string;
  /** Its size in bytes. */
  size: number;
}

export type DocumentPickerResult =
  { canceled: true } | { canceled: false; assets: PickedDocument[] };

export interface DocumentPickerOptions {
  /** The file types offered, as an input's `accept` list; receipt documents by default. */
  accept?: string;
}

export interface DocumentPicker {
  /** Lets the user pick one document; `canceled` when the picker is closed without one. */
  pickDocument(options?: DocumentPickerOptions): Promise<DocumentPickerResult>;
}

/**
 * The types the picker offers. Names come first because phones often report PDFs and XML
 * invoices as "application/octet-stream"; every other file can still be chosen.
 */
export const DOCUMENT_PICKER_ACCEPT = [
  ".pdf",
  ".xml",
  ".txt",
  ".jpg",
  ".jpeg",
  ".png",
  ".webp",
  ".heic",
  ".heif",
  "application/pdf",
  "application/xml",
  "text/xml",
  "text/plain",
  "image/jpeg",
  "image/png",
  "image/webp",
].join(",");

/** The cache files of picked documents start with this; the import removes them when done. */
export const PICKED_DOCUMENT_PREFIX = "import-";

function pickFile(doc: Document, accept: string): Promise<File | null> {
  return new Promise((resolve) => {
    const input = doc.createElement("input");
    input.type = "file";
    input.accept = accept;
    input.hidden = true;
    const finish = (file: File | null) => {
      input.remove();
      resolve(file);
    };
    input.addEventListener("change", () => finish(input.files?.[0] ?? null), { once: true });
    input.addEventListener("cancel", () => finish(null), { once: true });
    doc.body.append(input);
    input.click();
  });
}

/** The extension a cache copy keeps, so that its kind stays readable from its name. */
function cacheExtension(name: string): string {
  const match = /\.([a-z0-9]{1,5})$/i.exec(name);
  return match ? `.${match[1]!.toLowerCase()}` : "";
}

/** A new cache URI for a picked document of this name; the import removes the file when done. */
export function pickedDocumentUri(files: FileSystem, name: string): string {
  return `${files.cacheDirectory}${PICKED_DOCUMENT_PREFIX}${crypto.randomUUID()}${cacheExtension(name)}`;
}

/** The browser's document picker: a file input whose file is copied into `files`' cache. */
export function createWebDocumentPicker(
  files: FileSystem,
  doc: Document = document,
): DocumentPicker {
  return {
    async pickDocument(options = {}) {
      const file = await pickFile(doc, options.accept ?? DOCUMENT_PICKER_ACCEPT);
      if (!file) return { canceled: true };
      const uri = pickedDocumentUri(files, file.name);
      await files.writeBytes(uri, file);
      return {
        canceled: false,
        assets: [{ uri, name: file.name, mimeType: file.type, size: file.size }],
      };
    },
  };
}

/** A picker for tests: each pick answers with the next queued document, written into `files`. */
export function createFakeDocumentPicker(files: FileSystem): DocumentPicker & {
  queue(name: string, bytes: Uint8Array | string, mimeType?: string): void;
  queueCancel(): void;
} {
  const results: (() => Promise<DocumentPickerResult>)[] = [];
  let count = 0;
  return {
    queue(name, bytes, mimeType = "") {
      results.push(async () => {
        const data = typeof bytes === "string" ? new TextEncoder().encode(bytes) : bytes;
        const uri = `${files.cacheDirectory}${PICKED_DOCUMENT_PREFIX}${++count}${cacheExtension(name)}`;
        await files.writeBytes(uri, data);
        return { canceled: false, assets: [{ uri, name, mimeType, size: data.length }] };
      });
    },
    queueCancel() {
      results.push(async () => ({ canceled: true }));
    },
    pickDocument: () => results.shift()?.() ?? Promise.resolve({ canceled: true }),
  };
}
