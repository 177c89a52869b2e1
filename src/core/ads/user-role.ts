import { enumeration, type MemberOf } from "../../platform/state";

/** The ad user role the host decides. Declaration order matters: attribution is chosen by index. */
export const UserRole = enumeration("UserRole", ["natural", "paid", "blacklisted", "unknown"]);
export type UserRole = MemberOf<typeof UserRole>;
