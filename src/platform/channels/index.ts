export * from "./host-transport";
export * from "./method-channel";
export * from "./fake-host-transport";
