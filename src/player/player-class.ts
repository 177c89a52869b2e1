import type { Class, Controller } from "../platform/state";

// The players' class, told by every player as it is made. The look-ups in players.ts find the
// players in the registry by it, so code that asks for a player need not load the players' own
// code, which comes with the pages that show them.

let noted: Class<Controller> | null = null;

export function notePlayerClass(cls: Class<Controller>): void {
  noted = cls;
}

/** The class last noted; null before any player was made. */
export function notedPlayerClass(): Class<Controller> | null {
  return noted;
}
