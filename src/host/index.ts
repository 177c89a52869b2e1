export * from "./ad-event";
export * from "./broadcast-stream";
export * from "./host-calls";
export * from "./host-channel";
export * from "./launcher-shortcut";
export * from "./native-bridge";
export * from "./product-flavor-type";
export * from "./project-config";
