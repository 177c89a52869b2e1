export * from "./prefs";
