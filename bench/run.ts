/** Runs every benchmark in this folder (`*.bench.ts`, each exporting a default async function). */
import { readdirSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath, pathToFileURL } from "node:url";

const here = dirname(fileURLToPath(import.meta.url));
const only = process.argv[2];
const all = readdirSync(here).filter((name) => name.endsWith(".bench.ts"));
// A whole name picks that benchmark alone ("sync" is not also "syncLoad"); a part picks all
// it is part of.
const files = all.includes(`${only}.bench.ts`)
  ? [`${only}.bench.ts`]
  : all.filter((name) => !only || name.includes(only)).sort();

for (const file of files) {
  console.log(`\n## ${file.replace(/\.bench\.ts$/, "")}`);
  const mod = (await import(pathToFileURL(join(here, file)).href)) as {
    default: () => Promise<void>;
  };
  await mod.default();
}
