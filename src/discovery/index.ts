// The public face of this feature: what the shell and the other features may use of it.
export { install } from "./install";
