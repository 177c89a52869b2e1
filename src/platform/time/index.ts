export * from "./timers";
export * from "./after-next-frame";
