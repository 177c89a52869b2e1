import { defineConfig } from "vitest/config";

// Plain .test.ts files run in Node; .test.tsx files render views and run in a DOM.
export default defineConfig({
  test: {
    projects: [
      {
        extends: true,
        test: {
          name: "node",
          environment: "node",
          include: ["src/**/*.test.ts", "dev/**/*.test.ts", "scripts/**/*.test.ts"],
          setupFiles: ["src/testing/no-stray-requests.ts", "src/testing/quiet-debug-log.ts"],
        },
      },
      {
        extends: true,
        test: {
          name: "dom",
          environment: "happy-dom",
          include: ["src/**/*.test.tsx"],
          setupFiles: ["src/testing/no-stray-requests.ts", "src/testing/quiet-debug-log.ts"],
        },
      },
    ],
    testTimeout: 20000,
  },
});
