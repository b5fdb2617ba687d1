// What reading a photo or a document needs of the device, and how far it may go. The services are
// handed in by the caller (the app's adapters, the Node ones of the command-line reader, fakes in
// tests); this folder names only the parts it calls.
import type { PdfLayerReader } from "../documents/pdfLayerReading";
import type { RecognizerResult } from "../recognition";

/** A prepared or picked image file in the cache. */
export interface ReceiptAsset {
  uri: string;
  fileName: string;
  width?: number;
  height?: number;
  mimeType?: string;
  /** Turned by the user: read as it stands, without guessing its orientation. */
  upright?: boolean;
}

/** The files of the cache that a reading writes and removes. */
export interface IntakeFiles {
  /** The cache folder's URI, ending with "/". */
  readonly cacheDirectory: string;
  readBytes(uri: string): Promise<Uint8Array>;
  readAsText(uri: string): Promise<string>;
  writeBytes(uri: string, data: Uint8Array | Blob): Promise<void>;
  remove(uri: string): Promise<void>;
}

/** The text recognizer: one image in, positioned lines out. */
export interface IntakeRecognizer {
  isSupported(): boolean;
  recognizeText(
    image: Blob,
    options?: {
      onTurn?: (budgetMs: number) => void;
      onReread?: (budgetMs: number) => void;
      keepOrientation?: boolean;
      /** The rules' check of a reading; a poor reading failing it is read again otherwise. */
      accepts?: (result: RecognizerResult) => boolean;
    },
  ): Promise<RecognizerResult>;
}

/** The image manipulator, as far as scaling and re-encoding go. */
export interface IntakeImageManipulator {
  measure(image: Blob): Promise<{ width: number; height: number }>;
  manipulate(
    image: Blob,
    actions: readonly { resize: { width?: number; height?: number } }[],
    options: { compress: number; format: "jpeg" },
  ): Promise<{ image: Blob; width: number; height: number }>;
}

/** What a reading is given; without the PDF library its roads are left out. */
export interface IntakeServices {
  files: IntakeFiles;
  recognizer: IntakeRecognizer;
  imageManipulator: IntakeImageManipulator;
  pdfLayer?: PdfLayerReader;
}

/**
 * How far one reading may go. The receipt screen reads generously; the sample batch reads many
 * files in a row and keeps each one small.
 */
export interface IntakeLimits {
  /** Documents larger than this are not read at all. */
  maxDocumentBytes: number;
  /** PDFs larger than this (bytes) are refused. */
  maxPdfBytes: number;
  /** At most this many images (embedded, or drawn pages) of a PDF are recognized. */
  maxPdfImages: number;
  /** Embedded images above this many (estimated) pixels are left out with a page error. */
  maxImagePixels?: number;
  /** Each image of a PDF is recognized within this time; none means the caller's limit only. */
  pageTimeoutMs?: number;
  /** Images of a PDF are shrunk to this longer side instead of the photo preparation. */
  pdfImageMaxSide?: number;
  /** Leaves embedded invoice XML unread, so the printed text of a hybrid PDF can be scored. */
  ignoreEmbeddedXml?: boolean;
}

/** Progress texts of a reading, for the processing display. */
export type IntakeStatus = (text: string) => void;
