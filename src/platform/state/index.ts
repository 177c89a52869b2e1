export * from "./rx";
export * from "./controller";
export * from "./registry";
export * from "./hooks";
export * from "./enum-value";
