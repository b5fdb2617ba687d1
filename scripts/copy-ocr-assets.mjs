// Copies the text recognizer's worker, cores and German model into public/ocr so the app serves
// every recognition file itself (nothing is fetched from elsewhere at run time).
import { copyFileSync, existsSync, mkdirSync, statSync } from "node:fs";
import { dirname, join } from "node:path";
import { createRequire } from "node:module";

const require = createRequire(import.meta.url);
const target = join(dirname(new URL(import.meta.url).pathname), "..", "public", "ocr");
const files = [
  ["tesseract.js/dist/worker.min.js", "worker.min.js"],
  ["tesseract.js-core/tesseract-core-lstm.wasm.js", "tesseract-core-lstm.wasm.js"],
  ["tesseract.js-core/tesseract-core-simd-lstm.wasm.js", "tesseract-core-simd-lstm.wasm.js"],
  [
    "tesseract.js-core/tesseract-core-relaxedsimd-lstm.wasm.js",
    "tesseract-core-relaxedsimd-lstm.wasm.js",
  ],
  ["@tesseract.js-data/deu/4.0.0_best_int/deu.traineddata.gz", "deu.traineddata.gz"],
];
mkdirSync(target, { recursive: true });
for (const [from, to] of files) {
  let source;
  try {
    source = require.resolve(from);
  } catch {
    console.warn(`copy-ocr-assets: ${from} not found`);
    continue;
  }
  const dest = join(target, to);
  // A newer package version must replace the copy: worker and core have to match.
  if (
    !existsSync(dest) ||
    statSync(dest).size !== statSync(source).size ||
    statSync(dest).mtimeMs < statSync(source).mtimeMs
  ) {
    copyFileSync(source, dest);
  }
}
