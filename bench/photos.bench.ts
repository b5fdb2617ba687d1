/**
 * The receipt photos read as the app reads them (`npm run -s receipt -- --image`), scored by the
 * shared scorer: the corpus photos as they are, and a copy taken again as a phone takes them on
 * a bad day (tilted, at an angle, faint, out of focus, dim), with the time per photo of each.
 * Needs ../shared (the corpus and its tools), Python 3 and ImageMagick; skips with a line otherwise.
 */
import { spawnSync } from "node:child_process";
import { existsSync, mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";

const root = join(dirname(fileURLToPath(import.meta.url)), "..");
const shared = process.env.SHARED_DIR ?? join(root, "..", "shared");
const corpus = join(shared, "corpus", "receipts");
const tools = join(shared, "tools");

interface Summary {
  cases: number;
  item_f1: number;
  total_accuracy: number;
  seconds: number;
}

function score(folder: string): Summary {
  const run = spawnSync(
    "python3",
    [
      join(tools, "score_receipts.py"),
      "--quiet",
      "--timeout",
      "300",
      "--variant",
      "image",
      "--cmd",
      "npm run -s receipt -- --image",
      folder,
    ],
    { cwd: root, encoding: "utf8", maxBuffer: 64 * 1024 * 1024 },
  );
  const line = run.stdout.split("\n").find((text) => text.startsWith("SUMMARY "));
  if (!line) throw new Error(`scorer gave no summary: ${run.stderr.slice(-500)}`);
  return JSON.parse(line.slice("SUMMARY ".length)) as Summary;
}

function row(name: string, summary: Summary): string {
  const perPhoto = summary.cases > 0 ? summary.seconds / summary.cases : 0;
  return `${name}: item F1 ${summary.item_f1.toFixed(3)} | total right ${(summary.total_accuracy * 100).toFixed(0)} % | ${perPhoto.toFixed(1)} s per photo (${summary.cases} photos, reader start included)`;
}

export default async function run(): Promise<void> {
  if (!existsSync(corpus) || !existsSync(join(tools, "score_receipts.py"))) {
    console.log(`skipped: receipt corpus or scorer under ${shared} not found`);
    return;
  }
  console.log(row("photos as taken", score(corpus)));
  if (spawnSync("convert", ["-version"]).status !== 0) {
    console.log("skipped the degraded photos: ImageMagick's convert not found");
    return;
  }
  const work = mkdtempSync(join(tmpdir(), "degraded-receipts-"));
  try {
    const made = spawnSync("python3", [join(tools, "degrade_receipts.py"), corpus, work], {
      encoding: "utf8",
    });
    if (made.status !== 0) throw new Error(`degrading failed: ${made.stderr.slice(-500)}`);
    console.log(row("photos taken badly", score(work)));
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}
