/**
 * Writes the images that the PDF reader takes out of one file into a folder, as
 * image-N.jpg / image-N.png in the order found: `npm run -s pdf-images -- FILE.pdf OUTDIR`.
 * Prints one line per image: file name, width × height from the dictionary, byte count.
 */
import { mkdirSync, readFileSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { pathToFileURL } from "node:url";
import { bytesToBase64, extractEmbeddedImagesFromPdfBase64 } from "../src/documents";

function main(): void {
  const [file, outDir] = process.argv.slice(2);
  if (!file || !outDir) {
    console.error("usage: npm run -s pdf-images -- FILE.pdf OUTDIR");
    process.exitCode = 2;
    return;
  }
  try {
    const images = extractEmbeddedImagesFromPdfBase64(bytesToBase64(readFileSync(file)));
    mkdirSync(outDir, { recursive: true });
    for (const image of images) {
      const name = `image-${image.pageOrder}.${image.extension}`;
      writeFileSync(join(outDir, name), image.bytes);
      console.log(`${name}\t${image.width}x${image.height}\t${image.bytes.length} bytes`);
    }
    if (images.length === 0) console.log("no images");
  } catch (error) {
    console.error(`pdf-images: ${error instanceof Error ? error.message : String(error)}`);
    process.exitCode = 1;
  }
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) main();
