import js from "@eslint/js";
import tseslint from "typescript-eslint";
import importX from "eslint-plugin-import-x";
import { createTypeScriptImportResolver } from "eslint-import-resolver-typescript";
import reactHooks from "eslint-plugin-react-hooks";
import globals from "globals";

const features = ["account", "player", "discovery", "collections", "care"];

// Which features each feature may use (through their index only).
const featureUses = {
  account: [],
  player: ["account"],
  collections: ["account", "player"],
  discovery: ["account", "player", "collections"],
  care: ["account", "collections"],
};

// Tests may also use the fixtures in src/testing; the app's own code never does. The fixtures
// themselves lie in no layer's zone, so one may set up several features at once, and they alone
// may import the development server.
function layerZones({ tests = false } = {}) {
  const dir = (d) => `./src/${d}`;
  const below = (target, allowed, message) => ({
    target: dir(target),
    from: "./src",
    except: [`./${target}`, ...allowed.map((a) => `./${a}`), ...(tests ? ["./testing"] : [])],
    message,
  });
  const zones = [
    below("platform", [], "The platform kit knows nothing of the app."),
    below("log", ["platform"], "Logging stands below everything that logs."),
    below(
      "data",
      ["platform", "log"],
      "The data layer stands below the host, the shell and the features.",
    ),
    below(
      "host",
      ["platform", "log", "data"],
      "The host adapter stands below the shell and the features.",
    ),
    below("ui", ["platform", "log", "data"], "The UI kit stands below the shell and the features."),
    below("core", ["platform", "log", "data", "host", "ui"], "Core stands below the features."),
    {
      target: ["./src/!(testing)/**", "./src/*.{ts,tsx}"],
      from: ["./dev", "./e2e"],
      message: "The app never reaches into the development host or server.",
    },
    // The fixtures are the app tests' one door to the development server (dev-server.ts).
    {
      target: "./src/testing",
      from: ["./dev/host", "./e2e"],
      message: "The app never reaches into the development host or server.",
    },
  ];
  if (!tests) {
    zones.push({
      target: ["./src/!(testing)/**", "./src/*.{ts,tsx}"],
      from: "./src/testing",
      message: "Only tests use the test fixtures.",
    });
  }
  for (const f of features) {
    zones.push({
      target: dir(f),
      from: "./src/app",
      message: "Features never import the app shell; it imports them.",
    });
    zones.push({
      target: "./src/app",
      from: dir(f),
      except: ["./index.ts"],
      message: `The app uses ${f} only through its index.`,
    });
    // The development server and host drive the app's code like the shell does (their tests may
    // reach further in).
    zones.push({
      target: ["./dev/**/!(*.test).ts", "./dev/**/!(*.test).tsx"],
      from: dir(f),
      except: ["./index.ts"],
      message: `The development server and host use ${f} only through its index.`,
    });
    for (const other of features) {
      if (other === f) continue;
      const allowed = featureUses[f].includes(other);
      zones.push(
        allowed
          ? {
              target: dir(f),
              from: dir(other),
              except: ["./index.ts"],
              message: `Use ${other} only through its index.`,
            }
          : {
              target: dir(f),
              from: dir(other),
              message: `${f} must not depend on ${other}.`,
            },
      );
    }
  }
  return zones;
}

export default tseslint.config(
  {
    ignores: [
      "dist/**",
      "dist-dev/**",
      "node_modules/**",
      "coverage/**",
      "public/**",
      "e2e/screenshots/**",
      // Scratch space, ignored by git: the bench builds its hosted app there.
      ".tmp/**",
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
      ...reactHooks.configs["recommended-latest"].rules,
      "import-x/no-cycle": ["error", { ignoreExternal: true }],
      "import-x/no-self-import": "error",
      // Dependencies point one way: platform <- log <- data <- host, ui <- core <- the features
      // <- app <- main. A feature uses another only through its index and only in the direction
      // below; the player reaches collections through the slots in core. The app too reaches a
      // feature only through its index.
      "import-x/no-restricted-paths": ["error", { zones: layerZones() }],
    },
  },
  {
    files: ["src/**/*.test.ts", "src/**/*.test.tsx"],
    rules: {
      "import-x/no-restricted-paths": ["error", { zones: layerZones({ tests: true }) }],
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
