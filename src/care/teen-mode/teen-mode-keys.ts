/** Teen mode is on. The start-up login and task scheduling read the same key. */
export const TEEN_MODE_KEY = "adolescent_switch_state";
/** The PIN's SHA-256 digest as lowercase hex; empty when no PIN was ever set. */
export const TEEN_PIN_KEY = "keyAdolescentPasswordValue";
