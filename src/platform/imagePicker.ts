/**
 * Taking or picking one receipt photo. In the browser both are file inputs: the camera one asks
 * for the rear camera through `capture`, the library one opens the photo picker. Browsers ask
 * for camera access in their own capture screen, so the permission steps always grant.
 */

/** A picked image before preparation: the file itself, not yet in the app's cache. */
export interface PickedImage {
  file: Blob;
  /** The name the file was picked under, when the source gave one. */
  fileName?: string;
  /** Pixel size as shown; 0 when it could not be measured. */
  width: number;
  height: number;
  type: string;
}

export type ImagePickerResult = { canceled: true } | { canceled: false; assets: PickedImage[] };

export interface ImagePicker {
  requestCameraPermission(): Promise<{ granted: boolean }>;
  requestMediaLibraryPermission(): Promise<{ granted: boolean }>;
  /** Takes one photo; `canceled` when the user backs out. */
  launchCamera(): Promise<ImagePickerResult>;
  /**
   * Picks one image from the library; `canceled` when the user backs out. With `documents` the
   * picker offers receipt documents (PDF, e-invoice XML) beside the images.
   */
  launchImageLibrary(options?: ImageLibraryOptions): Promise<ImagePickerResult>;
}

export interface ImageLibraryOptions {
  documents?: boolean;
}

/** Images, and the receipt documents that a receipt upload takes as well. */
export const RECEIPT_UPLOAD_ACCEPT = [
  "image/*",
  ".pdf",
  ".xml",
  "application/pdf",
  "application/xml",
  "text/xml",
].join(",");

type Measure = (image: Blob) => Promise<{ width: number; height: number }>;

/**
 * Opens a one-off file input and gives its file. The input sits in the document while it is
 * open, because some browsers ignore clicks on detached inputs; "cancel" reports a closed picker.
 */
function pickFile(doc: Document, capture: boolean, accept: string): Promise<File | null> {
  return new Promise((resolve) => {
    const input = doc.createElement("input");
    input.type = "file";
    input.accept = accept;
    if (capture) input.setAttribute("capture", "environment");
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

/** The browser's pickers: file inputs, each picked file measured with `measure`. */
export function createWebImagePicker(measure: Measure, doc: Document = document): ImagePicker {
  const launch = async (capture: boolean, accept = "image/*"): Promise<ImagePickerResult> => {
    const file = await pickFile(doc, capture, accept);
    if (!file) return { canceled: true };
    // An image the browser cannot decode still goes on; its preparation then says why it fails.
    // A document is not measured: the import reads it.
    const size =
      file.type.startsWith("image/") || file.type === ""
        ? await measure(file).catch(() => ({ width: 0, height: 0 }))
        : { width: 0, height: 0 };
    const asset: PickedImage = { file, ...size, type: "image" };
    if (file.name) asset.fileName = file.name;
    return { canceled: false, assets: [asset] };
  };
  return {
    requestCameraPermission: async () => ({ granted: true }),
    requestMediaLibraryPermission: async () => ({ granted: true }),
    launchCamera: () => launch(true),
    launchImageLibrary: (options) =>
      launch(false, options?.documents ? RECEIPT_UPLOAD_ACCEPT : "image/*"),
  };
}

/** A picker for tests: grants as told and answers each launch with the next queued result. */
export function createFakeImagePicker(
  options: { granted?: boolean; results?: ImagePickerResult[] } = {},
): ImagePicker & {
  readonly launched: ("camera" | "library")[];
  queue(result: ImagePickerResult): void;
} {
  const results = [...(options.results ?? [])];
  const launched: ("camera" | "library")[] = [];
  const next = async (kind: "camera" | "library"): Promise<ImagePickerResult> => {
    launched.push(kind);
    return results.shift() ?? { canceled: true };
  };
  return {
    launched,
    queue: (result) => results.push(result),
    requestCameraPermission: async () => ({ granted: options.granted ?? true }),
    requestMediaLibraryPermission: async () => ({ granted: options.granted ?? true }),
    launchCamera: () => next("camera"),
    launchImageLibrary: () => next("library"),
  };
}
