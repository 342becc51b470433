// Messages between the app and the database worker.
import type { SqlValue } from "./Database";

export type WorkerRequest = { id: number } & (
  | { op: "start" }
  | { op: "exists"; path: string }
  | { op: "open"; path: string; readOnly: boolean }
  | { op: "run"; handle: number; sql: string; params: readonly SqlValue[]; wantRows: boolean }
  | { op: "close"; handle: number }
  | { op: "readFile"; path: string }
  | { op: "setAside"; path: string; newName: string }
  | { op: "importDb"; path: string; bytes: Uint8Array }
  | { op: "create"; path: string }
);

/** Distributes Omit over the request union. */
export type WorkerRequestBody = WorkerRequest extends infer R
  ? R extends { id: number }
    ? Omit<R, "id">
    : never
  : never;

/** What a call is told when the worker, or a part of it, could not load. */
export function workerLoadFailureText(detail: string): string {
  return `数据库组件加载失败：${detail}`;
}

export interface WorkerFailure {
  name: string;
  message: string;
  resultCode?: number;
  /** The file system refused a write for lack of space while the request ran. */
  storageFull?: boolean;
}

export type WorkerReply =
  { id: number; ok: true; result: unknown } | { id: number; ok: false; error: WorkerFailure };
