import { EnumValue } from "../../platform/state";

/** The ad user role the host decides. Declaration order matters: attribution is chosen by index. */
export class UserRole extends EnumValue<"natural" | "paid" | "blacklisted" | "unknown"> {
  static readonly natural = new UserRole("natural", 0);
  static readonly paid = new UserRole("paid", 1);
  static readonly blacklisted = new UserRole("blacklisted", 2);
  static readonly unknown = new UserRole("unknown", 3);

  static readonly values: readonly UserRole[] = [
    UserRole.natural,
    UserRole.paid,
    UserRole.blacklisted,
    UserRole.unknown,
  ];

  private constructor(name: "natural" | "paid" | "blacklisted" | "unknown", index: number) {
    super("UserRole", name, index);
  }
}
