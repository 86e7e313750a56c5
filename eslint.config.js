import js from "@eslint/js";
import tseslint from "typescript-eslint";
import reactHooks from "eslint-plugin-react-hooks";
import globals from "globals";
import { readdirSync } from "node:fs";

const features = readdirSync(new URL("./src/features", import.meta.url), { withFileTypes: true })
  .filter((entry) => entry.isDirectory())
  .map((entry) => entry.name);

/** Nothing climbs far up the tree: "@/x" names src/x wherever the importing file stands. */
const noDeepClimb = {
  regex: "^(\\.\\./){2,}",
  message: 'Import from two or more folders up through "@/…" (src).',
};
/** Test helpers, samples and Testing Library stay out of what ships. */
const noTestSupport = [
  { regex: "^@/test(/|$)", message: "src/test holds test support; production code does not import it." },
  {
    group: ["@testing-library/*", "vitest", "vitest/*"],
    message: "Only tests and src/test use the test tools.",
  },
];
const noFeature = {
  regex: "^@/features(/|$)",
  message: "This layer imports no feature; hand it what it needs from the route table or at start-up.",
};
/** Another feature is reached through its public entry, src/features/<name>/index.ts, only. */
function noOtherFeatureInternals(feature) {
  return {
    regex: `^@/features/(?!${feature}/)[^/]+/`,
    message: 'Import another feature through its public entry ("@/features/<name>"), not its files.',
  };
}
const testFiles = ["src/**/*.test.{ts,tsx}", "src/test/**"];

function restrict(files, patterns, ignores = []) {
  return { files, ignores, rules: { "no-restricted-imports": ["error", { patterns }] } };
}

/**
 * Who may import what in src/. A later block replaces the rule's patterns of an earlier one for the
 * files both name, so each block lists all that holds for its files.
 */
export function importBoundaries() {
  const source = "src/**/*.{ts,tsx}";
  return [
    restrict([source], [noDeepClimb]),
    restrict([source], [noDeepClimb, ...noTestSupport], testFiles),
    // The app layer and the shared kernel know no feature: the route table is the one place that
    // composes them, by path, so that each screen's code loads when it is first opened.
    ...["src/app", "src/shared"].flatMap((layer) => [
      restrict([`${layer}/**/*.{ts,tsx}`], [noDeepClimb, noFeature], ["src/app/routes/routes-page.tsx"]),
      restrict(
        [`${layer}/**/*.{ts,tsx}`],
        [noDeepClimb, noFeature, ...noTestSupport],
        ["src/app/routes/routes-page.tsx", ...testFiles],
      ),
    ]),
    ...features.flatMap((feature) => {
      const files = [`src/features/${feature}/**/*.{ts,tsx}`];
      const boundary = noOtherFeatureInternals(feature);
      return [
        restrict(files, [noDeepClimb, boundary]),
        restrict(files, [noDeepClimb, boundary, ...noTestSupport], testFiles),
      ];
    }),
  ];
}

export default tseslint.config(
  {
    ignores: [
      "dist/**",
      "node_modules/**",
      "data/**",
      "test-results/**",
      "playwright-report/**",
      ".data*/**",
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommendedTypeChecked,
  {
    languageOptions: {
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname },
      globals: { ...globals.browser, ...globals.node },
    },
    plugins: { "react-hooks": reactHooks },
    rules: {
      ...reactHooks.configs.recommended.rules,
      "@typescript-eslint/no-floating-promises": "error",
      "@typescript-eslint/no-misused-promises": "error",
      "@typescript-eslint/no-unused-vars": ["error", { argsIgnorePattern: "^_", varsIgnorePattern: "^_" }],
    },
  },
  ...importBoundaries(),
  {
    // The service's test support (server/src/test/) serves the tests only.
    files: ["server/src/**/*.ts"],
    ignores: ["server/src/**/*.test.ts", "server/src/test/**"],
    rules: {
      "no-restricted-imports": [
        "error",
        {
          patterns: [
            {
              group: ["**/test/*"],
              message: "Test support is for tests; production code does not import it.",
            },
          ],
        },
      ],
    },
  },
  {
    files: ["**/*.js"],
    ...tseslint.configs.disableTypeChecked,
  },
);
