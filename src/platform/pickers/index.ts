export * from "./photo-picker";
export * from "./browser-photo-picker";
export * from "./fake-photo-picker";
