export * from "./timers";
export * from "./after-next-frame";
export * from "./when-idle";
