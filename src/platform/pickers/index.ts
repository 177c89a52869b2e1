export * from "./photo-picker";
export * from "./browser-photo-picker";
export * from "./fake-photo-picker";
export * from "./picture-decoder";
export * from "./browser-picture-decoder";
export * from "./fake-picture-decoder";
