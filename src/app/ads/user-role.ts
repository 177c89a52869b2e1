/** The ad user role the host decides. Declaration order matters: attribution is chosen by index. */
export class UserRole {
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

  private constructor(
    readonly name: "natural" | "paid" | "blacklisted" | "unknown",
    readonly index: number,
  ) {}

  toString(): string {
    return `UserRole.${this.name}`;
  }
}
