// @vitest-environment node
import { ESLint, type Linter } from "eslint";
import { fileURLToPath, pathToFileURL } from "node:url";
import tseslint from "typescript-eslint";
import { describe, expect, it } from "vitest";

const root = fileURLToPath(new URL("..", import.meta.url));

/** The lint blocks that say who may import what, run on texts without the type-aware rules. */
async function boundaryLinter(): Promise<ESLint> {
  const configUrl = pathToFileURL(`${root}eslint.config.js`).href;
  const { importBoundaries } = (await import(configUrl)) as { importBoundaries: () => Linter.Config[] };
  return new ESLint({
    cwd: root,
    overrideConfigFile: true,
    overrideConfig: [
      { files: ["**/*.{ts,tsx}"], languageOptions: { parser: tseslint.parser } },
      ...importBoundaries(),
    ],
  });
}

async function refusals(path: string, source: string): Promise<string[]> {
  const [result] = await (await boundaryLinter()).lintText(`${source}\nexport {};\n`, { filePath: path });
  return (result?.messages ?? []).map((message) => `${message.ruleId}: ${message.message}`);
}

describe("import boundaries", () => {
  it.each([
    [
      "src/features/home/views/pages/probe.tsx",
      'import { ProjectFilter } from "@/features/projects/models/project-filter";',
      "public entry",
    ],
    [
      "src/features/projects/probe.test.ts",
      'import { InteractionModel } from "@/features/interactions/models/interaction-model";',
      "public entry",
    ],
    [
      "src/shared/widgets/probe.tsx",
      'import { ProjectFilter } from "@/features/projects";',
      "imports no feature",
    ],
    ["src/app/core/probe.ts", 'import { HomePage } from "@/features/home";', "imports no feature"],
    [
      "src/features/home/views/pages/probe.tsx",
      'import { samplePersonJson } from "@/test/samples/sample-interaction-json";',
      "test support",
    ],
    ["src/shared/widgets/probe.tsx", 'import { render } from "@testing-library/react";', "test tools"],
    [
      "src/features/home/views/pages/probe.tsx",
      'import { appNavigator } from "../../../../app/core/navigator";',
      "@/",
    ],
  ])("refuses in %s: %s", async (path, source, reason) => {
    const found = await refusals(path, source);
    expect(found).toHaveLength(1);
    expect(found[0]).toContain("no-restricted-imports");
    expect(found[0]).toContain(reason);
  });

  it.each([
    ["src/features/home/views/pages/probe.tsx", 'import { ProjectFilter } from "@/features/projects";'],
    [
      "src/features/home/views/pages/probe.tsx",
      'import { HomeTiles } from "@/features/home/views/widgets/home-tiles";',
    ],
    ["src/features/interactions/probe.ts", 'import { FinalPrice } from "@/shared/widgets/final-price";'],
    [
      "src/features/home/views/pages/probe.test.tsx",
      'import { samplePersonJson } from "@/test/samples/sample-interaction-json";',
    ],
    ["src/test/probe.tsx", 'import { ProjectsList } from "@/features/projects/views/widgets/projects-list";'],
    ["src/app/routes/routes-page.tsx", 'import { HomePage } from "@/features/home/views/pages/home-page";'],
    ["src/features/home/views/pages/probe.tsx", 'import styles from "../widgets/home-tiles.module.css";'],
  ])("allows in %s: %s", async (path, source) => {
    expect(await refusals(path, source)).toEqual([]);
  });
});
