import type { SqlParams, SqlRow, SqlRunResult } from "./sql-driver";

export type WorkerRequest =
  | { id: number; op: "open"; name: string }
  | { id: number; op: "openMemory" }
  | { id: number; op: "exec"; sql: string }
  | { id: number; op: "run"; sql: string; params: SqlParams }
  | { id: number; op: "all"; sql: string; params: SqlParams }
  | { id: number; op: "close" };

export type WorkerResult = null | SqlRunResult | SqlRow[];

export type WorkerReply =
  | { id: number; ok: true; result: WorkerResult }
  | { id: number; ok: false; error: { name: string; message: string } };

/** The SQLite storage pool: its VFS name and its folder in the origin private file system. */
export const SAH_POOL_NAME = "app-databases";
// A leading "." keeps it out of reach of the file store's paths.
export const SAH_POOL_DIRECTORY = ".app-databases";
