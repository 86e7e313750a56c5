// Lists, per feature, the imports that reach into another feature, with counts.
// Usage: npx tsx scripts/feature-imports.ts [--all]  (--all lists every import, not only internals)
import { readFileSync, readdirSync, statSync } from "node:fs";
import { dirname, join, relative, resolve, sep } from "node:path";

const root = resolve(import.meta.dirname, "..");
const features = join(root, "src", "features");
const showAll = process.argv.includes("--all");

function files(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return files(path);
    return /\.tsx?$/.test(name) ? [path] : [];
  });
}

function target(from: string, spec: string): string | undefined {
  if (spec.startsWith("@/")) return join(root, "src", spec.slice(2));
  if (spec.startsWith(".")) return resolve(dirname(from), spec);
  return undefined;
}

const importPattern = /(?:import|export)\s[^;]*?from\s+["']([^"']+)["']|import\(\s*["']([^"']+)["']\s*\)/g;
const counts = new Map<string, Map<string, number>>();
for (const file of files(features)) {
  const owner = relative(features, file).split(sep)[0]!;
  for (const match of readFileSync(file, "utf8").matchAll(importPattern)) {
    const path = target(file, match[1] ?? match[2]!);
    if (!path || !path.startsWith(features + sep)) continue;
    const [feature, ...rest] = relative(features, path).split(sep);
    if (feature === owner) continue;
    const internal = !(rest.length === 0 || (rest.length === 1 && /^index(\.tsx?)?$/.test(rest[0]!)));
    if (!internal && !showAll) continue;
    const key = `${owner} -> ${feature}`;
    const perFile = counts.get(key) ?? new Map<string, number>();
    const name = rest.join("/") || "index (public entry)";
    perFile.set(name, (perFile.get(name) ?? 0) + 1);
    counts.set(key, perFile);
  }
}

let total = 0;
for (const [key, perFile] of [...counts].sort()) {
  const sum = [...perFile.values()].reduce((a, b) => a + b, 0);
  total += sum;
  console.log(`${key}: ${sum}`);
  for (const [name, n] of [...perFile].sort()) console.log(`    ${n}  ${name}`);
}
console.log(`${showAll ? "cross-feature imports" : "imports of another feature's internals"}: ${total}`);
