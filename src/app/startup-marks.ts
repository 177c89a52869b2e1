/**
 * A start-up step's end on the page's timeline ("start-up: " + name), where profilers and the
 * bench read the start-up's steps.
 */
export function markStartupStep(name: string): void {
  performance.mark(`start-up: ${name}`);
}
