export * from "./event-stream";
export * from "./audio-engine";
export * from "./html-audio-engine";
export * from "./opfs-file";
export * from "./fake-audio-engine";
export * from "./media-controls";
export * from "./media-session-controls";
export * from "./fake-media-controls";
