import js from "@eslint/js";
import tseslint from "typescript-eslint";
import importX from "eslint-plugin-import-x";
import { createTypeScriptImportResolver } from "eslint-import-resolver-typescript";
import reactHooks from "eslint-plugin-react-hooks";
import globals from "globals";

const features = ["account", "player", "discovery", "collections", "care"];

export default tseslint.config(
  {
    ignores: [
      "dist/**",
      "dist-dev/**",
      "node_modules/**",
      "coverage/**",
      "public/**",
      "e2e/screenshots/**",
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommendedTypeChecked,
  {
    languageOptions: {
      parserOptions: {
        projectService: { allowDefaultProject: ["*.js", "*.mjs"] },
        tsconfigRootDir: import.meta.dirname,
      },
      globals: { ...globals.browser, ...globals.node },
    },
    plugins: { "import-x": importX, "react-hooks": reactHooks },
    settings: { "import-x/resolver-next": [createTypeScriptImportResolver()] },
    rules: {
      "@typescript-eslint/no-floating-promises": "error",
      "@typescript-eslint/no-misused-promises": [
        "error",
        { checksVoidReturn: { attributes: false } },
      ],
      "@typescript-eslint/no-unused-vars": [
        "error",
        { argsIgnorePattern: "^_", varsIgnorePattern: "^_" },
      ],
      "@typescript-eslint/no-explicit-any": "error",
      "react-hooks/rules-of-hooks": "error",
      "import-x/no-cycle": ["error", { ignoreExternal: true }],
      "import-x/no-self-import": "error",
      // Dependencies point one way: platform <- data <- app, ui <- the feature folders.
      "import-x/no-restricted-paths": [
        "error",
        {
          zones: [
            {
              target: "./src/platform",
              from: "./src",
              except: ["./platform"],
              message: "The platform kit knows nothing of the app.",
            },
            {
              target: "./src/data",
              from: ["./src/app", "./src/ui", ...features.map((f) => `./src/${f}`)],
              message: "The data layer stands below the shell and the features.",
            },
            {
              target: "./src/ui",
              from: ["./src/app", ...features.map((f) => `./src/${f}`)],
              message: "The UI kit stands below the shell and the features.",
            },
            {
              target: "./src",
              from: ["./dev", "./e2e"],
              message: "The app never reaches into the development host or server.",
            },
          ],
        },
      ],
    },
  },
  {
    files: ["**/*.test.ts", "**/*.test.tsx", "e2e/**", "scripts/**", "dev/**"],
    rules: {
      "@typescript-eslint/no-non-null-assertion": "off",
      "@typescript-eslint/unbound-method": "off",
    },
  },
  {
    files: ["**/*.js", "**/*.mjs"],
    ...tseslint.configs.disableTypeChecked,
  },
);
