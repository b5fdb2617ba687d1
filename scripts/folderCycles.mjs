// The lint rule that keeps the folders of `src` free of cycles: a file may not import a folder
// that imports, straight or through other folders, the file's own folder back. The file graph has
// its own rule (import-x/no-cycle); this one sees the cycles that run through several files, say
// one screen's form importing another screen's constant while that screen shows the form.
import { readdirSync, readFileSync, statSync } from "node:fs";
import { dirname, join, relative, resolve, sep } from "node:path";

const SOURCE = /\.(?:ts|tsx)$/;
const TEST = /\.test\.|\.testHelpers\./;
const SPECIFIER =
  /(?:\bfrom\s*|\bimport\s*\(\s*|^\s*import\s+)["'](\.{1,2}\/[^"']+)["']|@import\s+["'](\.{1,2}\/[^"']+)["']/gm;

/** Whether an import of `target` from the store composes a screen's slice (the one allowed way up). */
export function isComposedSlice(from, target) {
  return from === "state" && /Slice(?:\.ts)?$/.test(target);
}

/** The top folder under `src` of a path, or undefined outside it. */
function folderOf(root, path) {
  const inside = relative(join(root, "src"), path);
  if (inside === "" || inside.startsWith("..")) return undefined;
  if (inside.includes(sep)) return inside.split(sep)[0];
  // `../household` names the folder (its index); a file right under src belongs to none.
  return statSync(path, { throwIfNoEntry: false })?.isDirectory() ? inside : undefined;
}

function sourceFiles(directory) {
  return readdirSync(directory, { withFileTypes: true }).flatMap((entry) => {
    const path = join(directory, entry.name);
    if (entry.isDirectory()) return entry.name === "fixtures" ? [] : sourceFiles(path);
    return SOURCE.test(entry.name) && !TEST.test(entry.name) ? [path] : [];
  });
}

/** Folder → the folders its files import, tests and test helpers left out. */
export function buildFolderGraph(root) {
  const graph = new Map();
  for (const file of sourceFiles(join(root, "src"))) {
    const from = folderOf(root, file);
    if (!from) continue;
    for (const match of readFileSync(file, "utf8").matchAll(SPECIFIER)) {
      const specifier = match[1] ?? match[2];
      const target = resolve(dirname(file), specifier);
      const to = folderOf(root, target);
      if (!to || to === from || isComposedSlice(from, target)) continue;
      if (!graph.has(from)) graph.set(from, new Set());
      graph.get(from).add(to);
    }
  }
  return graph;
}

/** The folders from `start` back to `goal`, or undefined when `goal` cannot be reached. */
export function findPath(graph, start, goal) {
  const previous = new Map([[start, undefined]]);
  const queue = [start];
  while (queue.length > 0) {
    const folder = queue.shift();
    if (folder === goal) {
      const path = [];
      for (let step = folder; step !== undefined; step = previous.get(step)) path.unshift(step);
      return path;
    }
    for (const next of graph.get(folder) ?? []) {
      if (previous.has(next)) continue;
      previous.set(next, folder);
      queue.push(next);
    }
  }
  return undefined;
}

const graphs = new Map();

/** @type {import("eslint").Rule.RuleModule} */
export const noFolderCycle = {
  meta: {
    type: "problem",
    docs: { description: "No cycle between the folders of src." },
    schema: [],
    messages: { cycle: "Folder cycle: {{path}}." },
  },
  create(context) {
    const file = context.filename;
    const root = context.cwd;
    const from = folderOf(root, file);
    if (!from || TEST.test(file)) return {};
    if (!graphs.has(root)) graphs.set(root, buildFolderGraph(root));
    const graph = graphs.get(root);
    const check = (node) => {
      const specifier = node.source?.value;
      if (typeof specifier !== "string" || !specifier.startsWith(".")) return;
      const target = resolve(dirname(file), specifier);
      const to = folderOf(root, target);
      if (!to || to === from || isComposedSlice(from, target)) return;
      const back = findPath(graph, to, from);
      if (back)
        context.report({ node, messageId: "cycle", data: { path: [from, ...back].join(" → ") } });
    };
    return {
      ImportDeclaration: check,
      ExportNamedDeclaration: check,
      ExportAllDeclaration: check,
      ImportExpression: check,
    };
  },
};
