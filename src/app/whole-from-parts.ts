/**
 * One value made of the features' parts, the later part winning a member that two give. A member
 * no part gives throws at once, naming it: the app is missing a wiring, and a stand-in that does
 * nothing would hide it.
 */
export function wholeFromParts<T extends object>(
  name: string,
  members: Record<keyof T, true>,
  parts: readonly Partial<T>[],
): T {
  const whole = parts.reduce<Partial<T>>((sum, part) => ({ ...sum, ...part }), {});
  for (const member of Object.keys(members) as Array<keyof T>) {
    if (whole[member] === undefined) throw new Error(`no feature gave ${name}.${String(member)}`);
  }
  return whole as T;
}
