import { defineConfig } from "vitest/config";

// Browser tests: one development server for the run, one Chromium per test file.
export default defineConfig({
  test: {
    name: "e2e",
    environment: "node",
    include: ["e2e/**/*.e2e.ts"],
    globalSetup: ["e2e/global-setup.ts"],
    testTimeout: 60000,
    hookTimeout: 60000,
    fileParallelism: true,
    maxWorkers: 4,
    // A poll waits for what a page does in its own time (a song's first second, a fade); one
    // second, the default, is too short once four browsers share a busy machine.
    expect: { poll: { timeout: 5000 } },
  },
});
