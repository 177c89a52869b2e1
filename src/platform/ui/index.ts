export * from "./scale";
export * from "./app-frame";
export * from "./toast-host";
export * from "./loading-host";
export * from "./loading-marks";
export * from "./fading-circle-indicator";
export * from "./app-lifecycle";
export * from "./platform-view";
