// The development server's state file: what the modules keep across restarts (accounts, tokens,
// playlists, likes, tags, complaints), in one JSON file under a data folder. A write goes to a
// file of its own beside it, reaches the disk, and then takes the state file's name in one step,
// so a crash or a full disk mid-write leaves the previous state whole. Writes follow changes
// within a fraction of a second, one at a time; a write that fails for any reason leaves the
// last whole file and the server serving.
import { mkdirSync, readFileSync, readdirSync, renameSync, rmSync } from "node:fs";
import { open, rename, rm } from "node:fs/promises";
import path from "node:path";
import type { DevApp } from "./app";
import { SavedShapeError, savedObject } from "./saved-shape";

export const STATE_FILE_NAME = "server-state.json";
/** Changes when the file's layout does; a file of another layout is set aside, not misread. */
const FORMAT = 1;
const TEMP_SUFFIX = ".writing";

function errorText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

/**
 * The data folder cannot hold the state file: it is a file, or cannot be made or entered. The
 * server does not start, rather than run on and lose every change when it stops; the message is
 * the one line to show.
 */
export class StateFolderError extends Error {}

function stamp(at: Date): string {
  return at
    .toISOString()
    .replace(/[-:]/g, "")
    .replace(/\.\d+Z$/, "Z");
}

export class StateFile {
  readonly file: string;
  private timer: NodeJS.Timeout | null = null;
  private dirty = false;
  private chain: Promise<void> = Promise.resolve();
  private serial = 0;
  /** The parts as last written: a change that leaves them as they were writes nothing. */
  private written: string | null = null;

  constructor(
    private readonly app: DevApp,
    readonly dir: string,
    private readonly delayMs = 150,
  ) {
    this.file = path.join(dir, STATE_FILE_NAME);
  }

  /**
   * Puts the saved state in place of the modules' fresh one. A file that does not parse, has
   * another layout or holds a value of the wrong shape, and anything at the file's name that
   * cannot be read (a folder, a file without permission), is renamed aside with a log line, and
   * the modules stay empty. Leftovers of a write cut short are removed. Throws StateFolderError
   * when the data folder cannot be used at all.
   */
  load(): void {
    try {
      mkdirSync(this.dir, { recursive: true });
    } catch (e) {
      // Setting the folder's name aside would move what someone else keeps there (DATA_DIR may
      // name any path), so the server says what is wrong instead.
      const why =
        (e as NodeJS.ErrnoException).code === "EEXIST"
          ? "it is a file, not a folder"
          : errorText(e);
      throw new StateFolderError(
        `[state] cannot keep state in ${this.dir} (${why}); set DATA_DIR to a folder the server can write. Not starting.`,
      );
    }
    this.removeLeftovers();
    let text: string;
    try {
      text = readFileSync(this.file, "utf8");
    } catch (e) {
      if ((e as NodeJS.ErrnoException).code === "ENOENT") return;
      const what =
        (e as NodeJS.ErrnoException).code === "EISDIR"
          ? "is a folder, not a file"
          : `cannot be read (${errorText(e)})`;
      this.setAside("unusable", what);
      return;
    }
    try {
      const saved = savedObject(JSON.parse(text) as unknown, "the file");
      if (saved.format !== FORMAT) throw new SavedShapeError(`its format is not ${FORMAT}`);
      const parts = savedObject(saved.parts, "parts");
      // Every part is checked before any is put in place.
      const apply: Array<() => void> = [];
      for (const [key, part] of this.app.persisted)
        if (parts[key] !== undefined) apply.push(part.load(parts[key]));
      for (const put of apply) put();
    } catch (e) {
      if (!(e instanceof SyntaxError) && !(e instanceof SavedShapeError)) throw e;
      this.setAside("damaged", `is damaged (${errorText(e)})`);
    }
  }

  /** Removes what writes cut short left behind; one that will not go is only in the way of its own name. */
  private removeLeftovers(): void {
    let names: string[];
    try {
      names = readdirSync(this.dir);
    } catch {
      return;
    }
    for (const name of names)
      if (name.startsWith(STATE_FILE_NAME) && name.endsWith(TEMP_SUFFIX))
        try {
          rmSync(path.join(this.dir, name), { force: true });
        } catch {
          // A folder of that name, say: harmless, since every write picks a name of its own.
        }
  }

  /**
   * Renames what is at the state file's name aside, so the server starts with no saved state
   * and nothing of the old one is lost; refuses to start when even that fails.
   */
  private setAside(label: string, what: string): void {
    const setAsideAs = `${this.file}.${label}-${stamp(new Date())}`;
    try {
      renameSync(this.file, setAsideAs);
    } catch (e) {
      throw new StateFolderError(
        `[state] ${this.file} ${what} and cannot be set aside (${errorText(e)}). Not starting.`,
      );
    }
    this.app.log(
      `[state] ${this.file} ${what}; set aside as ${path.basename(setAsideAs)}, starting with no saved state`,
    );
  }

  /** Notes that some module's state changed; a write follows shortly. */
  changed(): void {
    this.dirty = true;
    if (this.timer !== null) return;
    this.timer = setTimeout(() => {
      this.timer = null;
      void this.queueWrite();
    }, this.delayMs);
    this.timer.unref();
  }

  /** Writes what changed and has not been written yet; resolves once it is on disk. */
  flush(): Promise<void> {
    if (this.timer !== null) {
      clearTimeout(this.timer);
      this.timer = null;
    }
    return this.queueWrite();
  }

  private queueWrite(): Promise<void> {
    this.chain = this.chain.then(() => (this.dirty ? this.write() : undefined));
    return this.chain;
  }

  /** Never rejects: a write that fails is logged, and the file keeps the last whole state. */
  private async write(): Promise<void> {
    this.dirty = false;
    let temp: string | null = null;
    try {
      const parts: Record<string, unknown> = {};
      for (const [key, part] of this.app.persisted) parts[key] = part.save();
      // Most requests change nothing that is kept (reads are signed POSTs too).
      const partsText = JSON.stringify(parts);
      if (partsText === this.written) return;
      const text = `{"format":${FORMAT},"savedAt":${JSON.stringify(new Date().toISOString())},"parts":${partsText}}`;
      temp = `${this.file}.${process.pid}-${++this.serial}${TEMP_SUFFIX}`;
      const handle = await open(temp, "w");
      try {
        await handle.writeFile(text, "utf8");
        await handle.sync();
      } finally {
        await handle.close();
      }
      await rename(temp, this.file);
      this.written = partsText;
    } catch (e) {
      // The state stays in memory and the next change tries again; the file keeps the last
      // whole state.
      this.dirty = true;
      if (temp !== null) await rm(temp, { force: true }).catch(() => undefined);
      this.app.log(
        `[state] could not write ${this.file} (${errorText(e)}); it keeps the last state written`,
      );
    }
  }
}
