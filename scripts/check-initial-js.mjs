// Fails when the JavaScript that index.html loads (entry and module preloads) passes 120 kB gzip.
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { gzipSync } from "node:zlib";

const LIMIT_BYTES = 120 * 1024;
const dist = "dist";
const html = readFileSync(join(dist, "index.html"), "utf8");
const scripts = new Set();
// The set counts a file once even if the page names it twice. A preload link matches only with rel
// before href.
for (const match of html.matchAll(
  /<(?:script[^>]*\ssrc|link[^>]*rel="modulepreload"[^>]*\shref)="([^"]+\.js)"/g,
)) {
  scripts.add(match[1]);
}
let total = 0;
for (const src of scripts) {
  // The leading slash goes, so "/assets/a.js" is read from dist/assets/a.js.
  const size = gzipSync(readFileSync(join(dist, src.replace(/^\//, "")))).length;
  total += size;
  console.log(`initial JS ${src}: ${(size / 1024).toFixed(1)} kB gzip`);
}
console.log(
  `initial JS total: ${(total / 1024).toFixed(1)} kB gzip (limit ${LIMIT_BYTES / 1024} kB)`,
);
// Finding no script fails too, since a total of 0 would otherwise pass as within budget.
if (scripts.size === 0 || total > LIMIT_BYTES) {
  console.error(
    scripts.size === 0 ? "no initial script found" : "initial JavaScript is over its budget",
  );
  process.exit(1);
}
