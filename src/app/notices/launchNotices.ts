// The launch and update notices: the two server checks, the replies' strict reading, the set of
// acknowledged notice ids, and the check that shows at most one update notice, then the rest.
import type { ApiResponse } from "../../records/api/ApiClient";
import { ApiException } from "../../records/api/apiErrors";
import type { PreferencesStore } from "../prefs/PreferencesStore";
import { withoutBidiControls } from "../ui/bidiControls";

export const READ_NOTICE_IDS_KEY = "launch_notice_read_ids_v1";

export interface LaunchNotice {
  readonly id: number;
  readonly title: string;
  readonly content: string;
  readonly web_link: string | null;
  readonly is_force: boolean | null;
}

export interface NoticeReply {
  readonly normal_notice_body: readonly LaunchNotice[];
  readonly update_notice_body: readonly LaunchNotice[];
}

export interface VersionCheckReply {
  readonly is_latest_version: boolean;
}

/** What the checks need of the API client. */
export interface NoticeApi {
  postApi(path: string, parameters: Record<string, unknown>, token?: string): Promise<ApiResponse>;
  decryptApiResult(text: string): string | Promise<string>;
}

/** A reply whose shape is not the one expected. */
export class InvalidReplyError extends Error {
  constructor(message: string) {
    super(message);
    this.name = "InvalidReplyError";
  }
}

/** Reads one reply item: parseLaunchNotice({id: 3.7, title: "t"}) → {id: 3, title: "t", content: "", web_link: null, is_force: null}. */
export function parseLaunchNotice(item: unknown): LaunchNotice {
  const map = asObject(item, "notice");
  return {
    id: Math.trunc(field(map, "id", "number") ?? 0),
    title: field(map, "title", "string") ?? "",
    content: field(map, "content", "string") ?? "",
    web_link: field(map, "web_link", "string") ?? null,
    is_force: field(map, "is_force", "boolean") ?? null,
  };
}

/** Reads the "user/check-notice" reply; any wrongly typed field makes the whole reply invalid. */
export function parseNoticeReply(value: unknown): NoticeReply {
  const map = asObject(value, "reply");
  field(map, "has_normal_notice", "boolean");
  field(map, "has_update_notice", "boolean");
  return {
    normal_notice_body: noticeList(map, "normal_notice_body"),
    update_notice_body: noticeList(map, "update_notice_body"),
  };
}

/** Reads the "auth/check-version" reply; a missing flag counts as the latest version. */
export function parseVersionReply(value: unknown): VersionCheckReply {
  return { is_latest_version: field(asObject(value, "reply"), "is_latest_version", "boolean") ?? true };
}

/** Asks whether this version is the latest. */
export async function checkVersion(api: NoticeApi): Promise<VersionCheckReply> {
  return parseVersionReply(await requestData(api, "auth/check-version"));
}

/** Asks for the current notices. */
export async function checkNotices(api: NoticeApi): Promise<NoticeReply> {
  return parseNoticeReply(await requestData(api, "user/check-notice"));
}

/** The acknowledged notice ids; stored texts that are not integers are dropped. */
export async function loadReadNoticeIds(prefs: PreferencesStore): Promise<Set<number>> {
  const stored = (await prefs.getPrefStringList(READ_NOTICE_IDS_KEY)) ?? [];
  const ids = new Set<number>();
  for (const text of stored) {
    const trimmed = text.trim();
    if (!/^[+-]?\d+$/.test(trimmed)) continue;
    // Number, not parseInt: a long decimal text reads back as exactly the id that wrote it,
    // also beyond the safe integers (a server's 2^62 or 1e20).
    const id = Number(trimmed);
    if (Number.isFinite(id)) ids.add(id);
  }
  return ids;
}

/** The stored text of an id, in plain decimal digits at any size: noticeIdText(1e21) → "1000000000000000000000". */
export function noticeIdText(id: number): string {
  return Number.isSafeInteger(id) ? String(id) : BigInt(id).toString();
}

/** Adds ids to the stored set, re-reading it first so concurrent marks are kept. */
export async function markNoticesRead(prefs: PreferencesStore, ids: Iterable<number>): Promise<void> {
  const set = await loadReadNoticeIds(prefs);
  for (const id of ids) set.add(id);
  await prefs.setPrefStringList(READ_NOTICE_IDS_KEY, [...set].map(noticeIdText));
}

export interface LaunchNoticeCheckDeps {
  api: NoticeApi;
  prefs: PreferencesStore;
  isMounted(): boolean;
  /** Shows the update notice; resolves when the dialog has closed. */
  showUpdateNoticeDialog(notice: LaunchNotice, onAcknowledge: () => void): Promise<void>;
  /** Shows the launch notices; resolves when the dialog has closed. */
  showLaunchNoticeDialog(notices: readonly LaunchNotice[], onClose: () => void): Promise<void>;
  log?(message: string, error?: unknown): void;
}

/** The once-per-home-page check; best effort: any failure just means no notice is shown. */
export async function checkLaunchNotices(deps: LaunchNoticeCheckDeps): Promise<void> {
  const log = deps.log ?? ((m: string, e?: unknown) => console.debug(`LaunchNotices ${m}`, e ?? ""));
  try {
    const read = await loadReadNoticeIds(deps.prefs);
    const version = await checkVersion(deps.api);
    const notices = await checkNotices(deps.api);
    const unreadUpdates = notices.update_notice_body.filter((n) => !read.has(n.id));
    const unreadLaunch = notices.normal_notice_body.filter((n) => !read.has(n.id));
    if (!deps.isMounted()) return;
    if (!version.is_latest_version && unreadUpdates.length > 0) {
      const notice = unreadUpdates[0];
      let marking: Promise<void> = Promise.resolve();
      await deps.showUpdateNoticeDialog(notice, () => {
        marking = markNoticesRead(deps.prefs, [notice.id]);
      });
      await marking;
    }
    if (!deps.isMounted()) return;
    if (unreadLaunch.length > 0) {
      let marking: Promise<void> = Promise.resolve();
      await deps.showLaunchNoticeDialog(unreadLaunch, () => {
        marking = markNoticesRead(
          deps.prefs,
          unreadLaunch.map((n) => n.id),
        );
      });
      await marking;
    }
  } catch (error) {
    log("check ended without notices", error);
  }
}

/** The content with every literal backslash-n turned into a line break. */
export function noticeContentText(content: string): string {
  return content.split("\\n").join("\n");
}

/** A notice link as shown and opened: trimmed, without bidi controls: noticeLinkText(" a\u202Eb ") → "ab". */
export function noticeLinkText(link: string | null): string {
  return withoutBidiControls(link ?? "").trim();
}

/** Whether a notice link may be opened: only http: and https: links are. */
export function isOpenableNoticeLink(link: string): boolean {
  try {
    const url = new URL(link.trim());
    return url.protocol === "http:" || url.protocol === "https:";
  } catch {
    return false;
  }
}

async function requestData(api: NoticeApi, path: string): Promise<Record<string, unknown>> {
  const reply = await api.postApi(path, {});
  if (reply.code !== 200 || !reply.result) throw new ApiException(reply.code, reply.message);
  const decoded: unknown = JSON.parse(await api.decryptApiResult(reply.result));
  return asObject(decoded, `${path} result`);
}

function noticeList(map: Record<string, unknown>, key: string): LaunchNotice[] {
  const value = map[key];
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) throw new InvalidReplyError(`${key} is not a list`);
  return value.map(parseLaunchNotice);
}

function asObject(value: unknown, what: string): Record<string, unknown> {
  if (typeof value !== "object" || value === null || Array.isArray(value)) {
    throw new InvalidReplyError(`${what} is not an object`);
  }
  return value as Record<string, unknown>;
}

type FieldType = { number: number; string: string; boolean: boolean };

function field<K extends keyof FieldType>(
  map: Record<string, unknown>,
  key: string,
  type: K,
): FieldType[K] | undefined {
  const value = map[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== type || (type === "number" && !Number.isFinite(value))) {
    throw new InvalidReplyError(`${key} is not a ${type}`);
  }
  return value as FieldType[K];
}
