/**
 * Reads one receipt photo in Node as the app does on the phone: prepared (scaled, re-encoded as
 * JPEG), recognized on the device (tesseract.js with the local model) and parsed into line items
 * and the gross total. `npm run -s receipt -- --image FILE [--text]` prints it as one JSON line.
 */
import { readFile } from "node:fs/promises";
import { prepareReceiptImage } from "../src/intake/preparePhoto";
import { isTooPoorToTrust } from "../src/intake/readPhoto";
import { createNodeImageManipulator } from "../src/platform/imageManipulatorNode";
import { createNodeRecognizer } from "../src/platform/recognizerNode";
import {
  combineMlKitOcrLines,
  findGrossAmountOcrTolerant,
  parseReceiptLines,
  readingAddsUp,
} from "../src/recognition";

/** What the image reader prints: the text reader's fields, and the recognized text on request. */
export interface ReceiptImageReading {
  items: { description: string; amount: number }[];
  total: number | null;
  text?: string;
  /** The recognizer's mean word confidence. */
  confidence?: number;
}

/** Recognizes the line items and the gross total of one receipt image file. */
export async function readReceiptImage(
  path: string,
  { withText = false }: { withText?: boolean } = {},
): Promise<ReceiptImageReading> {
  const manipulator = createNodeImageManipulator();
  const recognizer = createNodeRecognizer();
  try {
    const original = new Blob([await readFile(path)]);
    const { width, height } = await manipulator.measure(original);
    const prepared = await prepareReceiptImage(manipulator, original, width, height);
    const result = await recognizer.recognizeText(prepared.image, { accepts: readingAddsUp });
    // The positioned lines in reading order, then what the full text adds.
    const lines = combineMlKitOcrLines(result);
    // A photo too poor to trust proposes nothing, as in the app.
    const poor = isTooPoorToTrust(result);
    const items = (poor ? [] : parseReceiptLines(lines)).map(({ description, amount }) => ({
      description,
      amount,
    }));
    const gross = poor ? { value: "" } : findGrossAmountOcrTolerant(lines);
    const reading: ReceiptImageReading = {
      items,
      total: gross.value ? Number(gross.value) : null,
      ...(result.confidence !== undefined ? { confidence: result.confidence } : {}),
    };
    if (withText) reading.text = lines.length > 0 ? lines.join("\n") : result.text;
    return reading;
  } finally {
    await recognizer.close();
  }
}

/** Runs the image reader for `args` (`--image FILE [--text]`), printing one JSON line. */
export async function runReceiptImageCli(args: readonly string[]): Promise<void> {
  const file = args[args.indexOf("--image") + 1];
  const withText = args.includes("--text");
  let reading: ReceiptImageReading = { items: [], total: null };
  try {
    if (!file || file.startsWith("--")) throw new Error("--image braucht eine Bilddatei");
    reading = await readReceiptImage(file, { withText });
  } catch (error) {
    console.error(`receipt: ${error instanceof Error ? error.message : String(error)}`);
    if (withText) reading.text = "";
  }
  process.stdout.write(`${JSON.stringify(reading)}\n`);
}
