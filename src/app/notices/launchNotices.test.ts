/*
 * Checks how notice replies are parsed and how checkLaunchNotices decides what to show and what to
 * remember. `setup` builds the dependencies around canned replies, an in-memory key-value store
 * and dialog stubs that record the ids they are given. A run asks for the version first, then for
 * the notices, then shows dialogs, and acknowledged ids end up in the store. Running the check
 * twice on one setup shows what the first run left behind, since both share that store.
 */
import { describe, expect, it } from "vitest";
import { MemoryKeyValueStore } from "../../platform/KeyValueStore";
import type { ApiResponse } from "../../records/api/ApiClient";
import { PreferencesStore } from "../prefs/PreferencesStore";
import {
  checkLaunchNotices,
  isOpenableNoticeLink,
  type LaunchNotice,
  type LaunchNoticeCheckDeps,
  noticeContentText,
  noticeLinkText,
  parseLaunchNotice,
  parseNoticeReply,
  READ_NOTICE_IDS_KEY,
} from "./launchNotices";

/**
 * Keyed by API path; an Error stands for a request that fails and is thrown in place of a reply.
 */
type Replies = Record<string, ApiResponse | Error>;

/**
 * The result is JSON text inside the reply, not an object; the stubbed decryptApiResult hands that
 * text back unchanged.
 */
const ok = (result: unknown): ApiResponse => ({ code: 200, message: "", result: JSON.stringify(result) });
const notice = (id: number, extra: Record<string, unknown> = {}) => ({
  id,
  title: `t${id}`,
  content: "c",
  ...extra,
});

/**
 * Without `stored` the key is absent from the store, which differs from an empty list: readIds()
 * then gives undefined until something is written.
 */
function setup(replies: Replies, stored?: string[]) {
  const kv = new MemoryKeyValueStore(
    stored ? { [READ_NOTICE_IDS_KEY]: { kind: "list", value: stored } } : {},
  );
  const prefs = new PreferencesStore(async () => kv);
  const shown: string[] = [];
  const paths: { path: string; token?: string }[] = [];
  let mounted = true;
  // How each dialog closes: "ack" calls the callback, "outside" closes without it.
  let updateClose: "ack" | "outside" = "ack";
  let launchClose: "ack" | "outside" = "ack";
  const deps: LaunchNoticeCheckDeps = {
    api: {
      postApi: async (path, _params, token) => {
        // Recorded before the reply is looked up, so failed requests are listed too. A path with
        // no reply throws, but the check ends silently on errors, so such a slip shows up as an
        // empty `shown` list.
        paths.push({ path, token });
        const r = replies[path];
        if (!r) throw new Error(`no reply for ${path}`);
        if (r instanceof Error) throw r;
        return r;
      },
      decryptApiResult: (text) => text,
    },
    prefs,
    isMounted: () => mounted,
    // Resolves either way, as a closed dialog does; only "ack" runs the callback. The mode is read
    // when the dialog is shown, so a test may change it after setup.
    showUpdateNoticeDialog: async (n, onAck) => {
      shown.push(`update ${n.id}`);
      if (updateClose === "ack") onAck();
    },
    showLaunchNoticeDialog: async (ns, onClose) => {
      shown.push(`launch ${ns.map((n) => n.id).join(",")}`);
      if (launchClose === "ack") onClose();
    },
    log: () => {},
  };
  return {
    kv,
    deps,
    shown,
    paths,
    readIds: () => kv.get(READ_NOTICE_IDS_KEY)?.value,
    unmount: () => {
      mounted = false;
    },
    closeUpdate: (how: "ack" | "outside") => {
      updateClose = how;
    },
    closeLaunch: (how: "ack" | "outside") => {
      launchClose = how;
    },
  };
}

describe("notice replies", () => {
  it("reads items with defaults and truncates ids", () => {
    expect(parseLaunchNotice({ id: 3.7 })).toEqual({
      id: 3,
      title: "",
      content: "",
      web_link: null,
      is_force: null,
    });
    expect(parseNoticeReply({})).toEqual({ normal_notice_body: [], update_notice_body: [] });
  });

  it.each([
    ["a non-object item", { normal_notice_body: [1] }],
    ["a text id", { normal_notice_body: [{ id: "1" }] }],
    ["a numeric title", { update_notice_body: [{ id: 1, title: 5 }] }],
    ["a text is_force", { update_notice_body: [{ id: 1, is_force: "yes" }] }],
    ["a text flag", { has_normal_notice: "true" }],
    ["a non-list body", { normal_notice_body: {} }],
  ])("rejects the whole reply for %s", (_name, reply) => {
    expect(() => parseNoticeReply(reply)).toThrow();
  });

  it("shows and opens a link without the bidi controls that could disguise it", () => {
    // The right-to-left override makes the text after it read backwards on screen, so part of a
    // path could pass for another host. The seven direction controls and the outer spaces must go,
    // while the letters keep their stored order.
    const disguised = " https://pay.example.com/\u202Emoc.elgoog\u202C/x\u2066y\u2069\u202A\u202B\u202D ";
    expect(noticeLinkText(disguised)).toBe("https://pay.example.com/moc.elgoog/xy");
    expect(noticeLinkText(null)).toBe("");
    expect(noticeLinkText("https://example.com/音乐")).toBe("https://example.com/音乐");
  });

  it("turns literal backslash-n into line breaks and opens only web links", () => {
    // The input holds a backslash followed by the letter n, two characters, and they become one
    // real line break.
    expect(noticeContentText("one\\ntwo")).toBe("one\ntwo");
    expect(isOpenableNoticeLink(" https://example.com/a ")).toBe(true);
    expect(isOpenableNoticeLink("http://example.com")).toBe(true);
    expect(isOpenableNoticeLink("javascript:alert(1)")).toBe(false);
    expect(isOpenableNoticeLink("market://details?id=x")).toBe(false);
    expect(isOpenableNoticeLink("not a link")).toBe(false);
  });
});

describe("checkLaunchNotices", () => {
  // Two unread update notices with an outdated version show that one run presents only the first,
  // while both normal notices share a single dialog.
  const twoUpdates = {
    "auth/check-version": ok({ is_latest_version: false }),
    "user/check-notice": ok({
      update_notice_body: [notice(1), notice(2)],
      normal_notice_body: [notice(5), notice(6)],
    }),
  };

  it("shows the first unread update notice, then the launch notices, and remembers them", async () => {
    const t = setup(twoUpdates);
    await checkLaunchNotices(t.deps);
    expect(t.paths).toEqual([
      { path: "auth/check-version", token: undefined },
      { path: "user/check-notice", token: undefined },
    ]);
    expect(t.shown).toEqual(["update 1", "launch 5,6"]);
    expect(t.readIds()).toEqual(["1", "5", "6"]);
    t.shown.length = 0;
    await checkLaunchNotices(t.deps);
    // Ids 1, 5 and 6 are now remembered, so the second update moves up and no launch dialog is
    // left to show.
    expect(t.shown).toEqual(["update 2"]);
  });

  it("shows no update dialog when the version flag is missing", async () => {
    // The override must follow the spread to win. A missing flag is not taken as false, so the two
    // update notices stay unshown.
    const t = setup({ ...twoUpdates, "auth/check-version": ok({}) });
    await checkLaunchNotices(t.deps);
    expect(t.shown).toEqual(["launch 5,6"]);
  });

  it("brings back notices closed by an outside tap", async () => {
    const t = setup(twoUpdates);
    t.closeUpdate("outside");
    t.closeLaunch("outside");
    await checkLaunchNotices(t.deps);
    // Nothing was acknowledged, so the key was never written; an empty list here would mean a
    // needless write.
    expect(t.readIds()).toBeUndefined();
    t.shown.length = 0;
    await checkLaunchNotices(t.deps);
    expect(t.shown).toEqual(["update 1", "launch 5,6"]);
  });

  it("keeps launch notices waiting behind an update dialog that has not closed", async () => {
    const t = setup(twoUpdates);
    let closeForced: () => void = () => {};
    t.deps.showUpdateNoticeDialog = (n: LaunchNotice) => {
      t.shown.push(`update ${n.id}`);
      // The promise executor runs at once, so closeForced is the real resolver by the time "update
      // 1" is recorded.
      return new Promise<void>((r) => (closeForced = r));
    };
    const run = checkLaunchNotices(t.deps);
    // A timer turn lets the promise steps queued so far finish; a launch dialog that did not wait
    // for the update dialog would already be listed.
    await new Promise((r) => setTimeout(r, 0));
    expect(t.shown).toEqual(["update 1"]);
    closeForced();
    await run;
    expect(t.shown).toEqual(["update 1", "launch 5,6"]);
    // Id 1 is absent because this stub closes without calling the acknowledge callback.
    expect(t.readIds()).toEqual(["5", "6"]);
  });

  // Ids this large need their exact decimal digits: String(2 ** 62) gives "4611686018427388000", a
  // rounded form, and String(1e21) gives "1e+21", which is not written as an integer. The second
  // run proves that the stored text still matches the id.
  it.each([
    ["2^62", 2 ** 62, "4611686018427387904"],
    ["1e20", 1e20, "100000000000000000000"],
    ["1e21, which String() writes with an exponent", 1e21, "1000000000000000000000"],
    ["a negative one", -(2 ** 60), "-1152921504606846976"],
  ])("remembers a read notice whose id is %s", async (_name, id, stored) => {
    // The id as the server's JSON text carries it, so the double is JSON.parse's own.
    const result = `{"normal_notice_body":[{"id":${JSON.stringify(id)},"title":"t"}]}`;
    const t = setup({
      "auth/check-version": ok({ is_latest_version: true }),
      "user/check-notice": { code: 200, message: "", result },
    });
    await checkLaunchNotices(t.deps);
    expect(t.readIds()).toEqual([stored]);
    t.shown.length = 0;
    await checkLaunchNotices(t.deps);
    expect(t.shown).toEqual([]);
  });

  it("drops stored ids that are not integers when the set is next written", async () => {
    const t = setup(
      {
        "auth/check-version": ok({ is_latest_version: true }),
        "user/check-notice": ok({ normal_notice_body: [notice(9)] }),
      },
      ["3", "abc", "4"],
    );
    await checkLaunchNotices(t.deps);
    // "abc" is dropped only because acknowledging notice 9 rewrites the list; 3 and 4 keep their
    // order and 9 joins the end.
    expect(t.readIds()).toEqual(["3", "4", "9"]);
  });

  // The failures cover both requests. Where only the notice request goes wrong, the version reply
  // already says the app is outdated, and still no dialog may appear.
  it.each<[string, Replies]>([
    ["a network failure", { "auth/check-version": new Error("请检查网络连接后重试") }],
    [
      "a refused request",
      { ...twoUpdates, "user/check-notice": { code: 500, message: "busy", result: null } },
    ],
    ["an empty result", { ...twoUpdates, "auth/check-version": { code: 200, message: "", result: "" } }],
    ["bad JSON", { ...twoUpdates, "user/check-notice": { code: 200, message: "", result: "{oops" } }],
    [
      "a wrongly typed field",
      { ...twoUpdates, "user/check-notice": ok({ normal_notice_body: [{ id: "x" }] }) },
    ],
  ])("ends silently on %s and leaves the read ids alone", async (_name, replies) => {
    // Starts with a remembered id so that a failed run that cleared or rewrote the list would be
    // noticed.
    const t = setup(replies, ["7"]);
    await expect(checkLaunchNotices(t.deps)).resolves.toBeUndefined();
    expect(t.shown).toEqual([]);
    expect(t.readIds()).toEqual(["7"]);
  });

  it("shows nothing once the page has closed", async () => {
    const t = setup(twoUpdates);
    // Closed before the run starts, with replies that would otherwise bring up both dialogs.
    t.unmount();
    await checkLaunchNotices(t.deps);
    expect(t.shown).toEqual([]);
  });
});
