const MAX_COUNT = 2147483648;

/** Count text of song cells: "" for none or zero, the number below 10000, else "<n>w+". */
export function formatCount(count: number | null | undefined): string {
  const raw = count == null || Number.isNaN(count) ? 0 : Math.trunc(count);
  const c = Math.min(MAX_COUNT, Math.max(0, raw));
  if (c === 0) return "";
  if (c < 10000) return String(c);
  return `${Math.floor(c / 10000)}w+`;
}
