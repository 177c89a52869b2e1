// Browser implementations and the interfaces. The Node ones live in "./node", which must never be
// imported by code that ships to the browser.
export * from "./key-value-store";
export * from "./memory-key-value-store";
export * from "./local-storage-key-value-store";
export * from "./file-store";
export * from "./opfs-file-store";
export * from "./sql-driver";
export * from "./open-sqlite-wasm";
