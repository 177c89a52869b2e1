import { enumeration } from "../../platform/state";

/** The ad user role the host decides. Declaration order matters: attribution is chosen by index. */
export class UserRole extends enumeration("UserRole", [
  "natural",
  "paid",
  "blacklisted",
  "unknown",
]) {}
