// Node implementations for tests and tools: files in a temporary folder, SQLite in process.
export * from "./node-file-store";
export * from "./open-sqlite-wasm-node";
