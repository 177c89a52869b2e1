export * from "./app-route";
export * from "./nav-route";
export * from "./navigator";
export * from "./root-navigator";
export * from "./system-back";
export * from "./navigator-stage";
export * from "./navigator-view";
export * from "./route-error-boundary";
