export * from "./runtime-permissions";
export * from "./host-runtime-permissions";
export * from "./fake-runtime-permissions";
