/**
 * Writes the images that the PDF reader takes out of one file into a folder, as
 * image-N.jpg / image-N.png in the order found: `npm run -s pdf-images -- FILE.pdf OUTDIR`.
 * Prints one line of JSON: {"file","images":[{"name","width","height","bytes"}]} (width × height
 * from the image dictionary), with "error" when the file could not be read or an image not
 * written; the exit code is 0 for any file (2 only when file or folder is not named).
 */
import { mkdirSync, readFileSync, writeFileSync } from "node:fs";
import { basename, join } from "node:path";
import { pathToFileURL } from "node:url";
import { extractEmbeddedImagesFromPdf } from "../src/documents";
import { errorMessage, printJsonLine, warn } from "./readerOutput";

interface WrittenImage {
  name: string;
  width: number;
  height: number;
  bytes: number;
}

function main(): void {
  const [file, outDir] = process.argv.slice(2);
  if (!file || !outDir) {
    console.error("usage: npm run -s pdf-images -- FILE.pdf OUTDIR");
    process.exitCode = 2;
    return;
  }
  const written: WrittenImage[] = [];
  let error: string | undefined;
  try {
    const images = extractEmbeddedImagesFromPdf(readFileSync(file));
    mkdirSync(outDir, { recursive: true });
    for (const image of images) {
      const name = `image-${image.pageOrder}.${image.extension}`;
      writeFileSync(join(outDir, name), image.bytes);
      written.push({ name, width: image.width, height: image.height, bytes: image.bytes.length });
    }
  } catch (failure) {
    warn("pdf-images", failure);
    error = errorMessage(failure);
  }
  printJsonLine({ file: basename(file), images: written, ...(error ? { error } : {}) });
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) main();
