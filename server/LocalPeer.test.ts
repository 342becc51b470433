/*
 * Drives the peer over HTTP as the app would, and checks its replies, its log lines and its
 * in-memory state. Each test starts a peer of its own, mostly through `start`, which also hands
 * out helpers bound to that peer; signing in comes before any sync call, because rows belong to
 * the account behind the token. Started peers gather in one shared list that is emptied and closed
 * after each test, so neither accounts nor code limits carry over.
 */
import { mkdtempSync, readFileSync, statSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import { payloadIv, payloadKey } from "../src/app/config";
import { peerApiClient } from "../src/records/api/peerApiClient.testkit";
import { DEV_PAYLOAD_IV, DEV_PAYLOAD_KEY, type LocalPeer, startLocalPeer } from "./LocalPeer";

const peers: LocalPeer[] = [];
// `splice(0)` empties the list as it hands the peers over, so the next test does not close them
// again. Tests that restart a peer or read its file close it themselves first, so `close` has to
// bear a second call.
afterEach(async () => {
  for (const p of peers.splice(0)) await p.close();
});

async function start(options: Parameters<typeof startLocalPeer>[0] = {}) {
  const lines: string[] = [];
  // Port 0 lets the system pick a free port, so peers never compete for one. The options are
  // spread last: a test that passes its own `log` would leave `lines` empty.
  const peer = await startLocalPeer({ port: 0, log: (l) => lines.push(l), ...options });
  peers.push(peer);
  const client = peerApiClient(peer.url);
  // Gives the whole reply with its `code` and `message`, for tests that expect a refusal; `result`
  // below goes on to take out the result for those that expect success.
  const call = (path: string, params: Record<string, unknown> = {}, token?: string) =>
    client.postApi(path, params, token);
  const result = async (path: string, params: Record<string, unknown> = {}, token?: string) =>
    client.requireApiResult(await call(path, params, token));
  // Reads the code from the peer's state, since no message is really sent. Each sign-in spends one
  // code request, which counts towards the limit per phone. The returned token already carries
  // "Bearer ", seven characters that the log check cuts off to search for the bare token.
  const signIn = async (phone: string) => {
    await call("auth/sms-code", { phone });
    const login = await result("auth/login", { type: 1, phone, code: peer.state.smsCodes.get(phone)!.code });
    return { token: `Bearer ${login.token as string}`, uid: login.uid as number, isNew: login.is_new_user };
  };
  return { peer, lines, call, result, signIn };
}

/**
 * A row the peer accepts as it stands, so a test spoils only what it names in `extra`. A `status`
 * of -1 there turns the push into a deletion.
 */
const plan = (uuid: string, extra: Record<string, unknown> = {}) => ({
  uuid,
  plan_title: `计划 ${uuid}`,
  target_time: 600000,
  practise_time: 1000,
  last_practise_date: 1700000000000,
  sort: 1,
  status: 0,
  anchor: 0,
  id: 1,
  ...extra,
});

describe("local peer", () => {
  it("uses the app's development key and IV", () => {
    // The peer has its own copy of these two values. If one side changed alone, the peer could no
    // longer decrypt what the app sends.
    expect([DEV_PAYLOAD_KEY, DEV_PAYLOAD_IV]).toEqual([payloadKey, payloadIv]);
  });

  it("issues single-use SMS codes, prints them, and keeps one account per phone", async () => {
    const { peer, lines, call, signIn } = await start();
    const first = await signIn("13900000000");
    expect(first.isNew).toBe(true);
    expect(lines.filter((l) => l.includes("SMS code for 13900000000"))).toHaveLength(1);
    expect((await call("auth/login", { type: 1, phone: "13900000000", code: "000000" })).code).toBe(400);
    const again = await signIn("13900000000");
    expect(again).toMatchObject({ uid: first.uid, isNew: false });
    expect(again.token).not.toBe(first.token);
    expect((await call("auth/sms-code", { phone: "  " })).code).toBe(400);
    // Requests and replies are never logged: no token, no code beyond the SMS line.
    expect(lines.join("\n")).not.toContain(first.token.slice(7));
    // Two sign-ins with one phone and a refused blank phone leave a single account.
    expect(peer.state.accounts.size).toBe(1);
  });

  it("pulls what was pushed after the anchor, with increasing stamps and deletions as tombstones", async () => {
    const { result, signIn } = await start();
    const { token } = await signIn("13900000001");
    const pushed = await result("sync/push", { table_name: "Plan", data: [plan("a"), plan("b")] }, token);
    const acks = pushed.data as { uuid: string; status: number; modified: number }[];
    expect(acks.map((a) => [a.uuid, a.status])).toEqual([
      ["a", 9],
      ["b", 9],
    ]);
    // Stamps must rise even between rows of one push. With equal stamps, an anchor taken from one
    // row would hide the other from the next pull.
    expect(acks[1].modified).toBeGreaterThan(acks[0].modified);

    const del = await result("sync/push", { table_name: "Plan", data: [plan("a", { status: -1 })] }, token);
    const delAck = (del.data as { status: number; modified: number }[])[0];
    expect(delAck.status).toBe(-1);

    // The anchor is the stamp of "b", and "b" does not come back: a pull returns rows strictly
    // newer than its anchor. "a" does, because its deletion got a new, higher stamp.
    const since = await result("sync/pull", { table_name: "Plan", anchor: acks[1].modified }, token);
    expect(since.data).toEqual([
      expect.objectContaining({ uuid: "a", is_deleted: 1, modified: delAck.modified }),
    ]);
    const all = await result("sync/pull", { table_name: "Plan", anchor: 0 }, token);
    expect((all.data as unknown[]).length).toBe(2);
    // History rows carry plan_uuid and no sort; the tables are separate.
    await result(
      "sync/push",
      {
        table_name: "PlanHistory",
        data: [{ uuid: "h1", plan_uuid: "b", plan_title: "t", practise_time: 5, status: 0 }],
      },
      token,
    );
    const history = await result("sync/pull", { table_name: "PlanHistory", anchor: 0 }, token);
    // Comparing the keys as a list fixes their order too. `target_time` and `last_practise_date`
    // were not in the push, yet the stored row has them.
    expect(Object.keys((history.data as Record<string, unknown>[])[0])).toEqual([
      "uuid",
      "plan_uuid",
      "plan_title",
      "target_time",
      "practise_time",
      "last_practise_date",
      "is_deleted",
      "modified",
    ]);
  });

  it("keeps a deleted row deleted: a later push of it is answered as deleted and changes nothing", async () => {
    const { result, signIn } = await start();
    const { token } = await signIn("13900000021");
    await result("sync/push", { table_name: "Plan", data: [plan("a")] }, token);
    const del = await result("sync/push", { table_name: "Plan", data: [plan("a", { status: -1 })] }, token);
    const tombstone = (del.data as { modified: number }[])[0].modified;
    // Stands for a device that has not heard of the deletion and still sends its live copy. The
    // answer repeats the tombstone's own stamp; a new one would make each other device pull the
    // row again.
    const stale = await result("sync/push", { table_name: "Plan", data: [plan("a", { status: 1 })] }, token);
    expect(stale.data).toEqual([{ uuid: "a", status: -1, modified: tombstone }]);
    const all = await result("sync/pull", { table_name: "Plan", anchor: 0 }, token);
    expect(all.data).toEqual([expect.objectContaining({ uuid: "a", is_deleted: 1, modified: tombstone })]);
  });

  it("takes a push of thousands of rows in one request, as other clients may send", async () => {
    const { result, signIn } = await start();
    const { token } = await signIn("13900000022");
    // Comes to nearly a megabyte of JSON (about 240 bytes times 4000) before it is encrypted, so a
    // limit on the request body has to leave room for that.
    const data = Array.from({ length: 4000 }, (_, i) => ({
      uuid: `h-${i}-0123456789abcdef0123456789ab`,
      plan_uuid: "p-0123456789abcdef0123456789abcdef",
      plan_title: "和弦练习(示例)",
      target_time: 600000,
      practise_time: 600000,
      last_practise_date: 1_700_000_000_000 + i,
      status: 0,
      anchor: 0,
      id: i + 1,
    }));
    const pushed = await result("sync/push", { table_name: "PlanHistory", data }, token);
    expect((pushed.data as unknown[]).length).toBe(4000);
  });

  it("answers a queued reply once, for its path, table and account, leaving the stored rows alone", async () => {
    const { peer, result, signIn } = await start({ control: true });
    const { token } = await signIn("13900000023");
    await result("sync/push", { table_name: "Plan", data: [plan("kept")] }, token);
    const hostile = { data: [{ uuid: "x", modified: 1e20 }] };
    const queue = (phone: string) =>
      fetch(`${peer.url}__peer/queue-reply`, {
        method: "POST",
        body: JSON.stringify({ path: "sync/pull", table: "PlanHistory", phone, result: hostile }),
      });
    // The first reply is queued for a phone that never signs in, so it must be passed over, not
    // handed to whoever pulls next. The `Plan` pull that follows must not use up the second one
    // either, as its table differs.
    await queue("13900000099");
    await queue("13900000023");
    const plans = await result("sync/pull", { table_name: "Plan", anchor: 0 }, token);
    expect((plans.data as { uuid: string }[]).map((r) => r.uuid)).toEqual(["kept"]);
    expect(await result("sync/pull", { table_name: "PlanHistory", anchor: 0 }, token)).toEqual(hostile);
    // The queued reply is spent, so this pull shows the real table, which is still empty.
    expect(await result("sync/pull", { table_name: "PlanHistory", anchor: 0 }, token)).toEqual({ data: [] });
  });

  it("keeps each account's rows apart and refuses bad sync requests without storing anything", async () => {
    const { peer, call, result, signIn } = await start();
    const one = await signIn("13900000002");
    const two = await signIn("13900000003");
    await result("sync/push", { table_name: "Plan", data: [plan("x")] }, one.token);
    expect((await result("sync/pull", { table_name: "Plan", anchor: 0 }, two.token)).data).toEqual([]);
    // The case without `data` goes to the pull path, the other two to the push path. The last one
    // puts a good row ahead of the bad one.
    for (const params of [
      { table_name: "Users", anchor: 0 },
      { table_name: "Plan", data: "nope" },
      { table_name: "Plan", data: [plan("ok"), { plan_title: "no uuid" }] },
    ]) {
      expect(
        (await call(params.data === undefined ? "sync/pull" : "sync/push", params, one.token)).code,
      ).toBe(400);
    }
    // The good row came first and still is not stored, so all rows of a push must be checked
    // before the first is written.
    expect(peer.state.tableOf(one.uid, "Plan").has("ok")).toBe(false);
  });

  // Stored, such a row would reach every device of the account.
  it.each([
    ["Plan", { target_time: 1e300 }, "target_time"],
    ["Plan", { sort: 2 ** 60 }, "sort"],
    ["Plan", { practise_time: "lots" }, "practise_time"],
    ["PlanHistory", { practise_time: -1 }, "practise_time"],
    ["PlanHistory", { last_practise_date: 1e16 }, "last_practise_date"],
    ["PlanHistory", { target_time: 86_400_001 }, "target_time"],
  ])("refuses a %s push holding a row with %j and stores nothing", async (table, bad, field) => {
    const { peer, call, signIn } = await start();
    const { token, uid } = await signIn("13900000031");
    const data = [plan("ok"), plan("bad", bad)];
    expect(await call("sync/push", { table_name: table, data }, token)).toMatchObject({
      code: 400,
      message: `数据格式错误：${field} 超出范围`,
    });
    // Size 0 covers the valid row "ok" as well: one bad number refuses the whole push.
    expect(peer.state.tableOf(uid, table as "Plan" | "PlanHistory").size).toBe(0);
    // A deletion stores none of its numbers: it is taken whatever it carries.
    const deletion = await call(
      "sync/push",
      { table_name: table, data: [plan("bad", { ...bad, status: -1 })] },
      token,
    );
    expect(deletion.code).toBe(200);
    // The row was never stored before, yet its deletion leaves a tombstone, with zeros in place of
    // the numbers sent.
    expect(peer.state.tableOf(uid, table as "Plan" | "PlanHistory").get("bad")).toMatchObject({
      is_deleted: 1,
      target_time: 0,
      practise_time: 0,
    });
  });

  it("answers the token-error codes: -7 without a token, -6 for an unknown or revoked one", async () => {
    const { call, signIn } = await start();
    const { token } = await signIn("13900000004");
    // The parameters are empty on purpose: the token must be judged before them, or these calls
    // would be answered as bad requests.
    for (const path of ["auth/change-phone", "auth/revoke", "sync/pull", "sync/push"]) {
      expect((await call(path, {})).code).toBe(-7);
      expect((await call(path, {}, "Bearer nope")).code).toBe(-6);
    }
    expect((await call("auth/revoke", {}, token)).code).toBe(200);
    expect((await call("sync/pull", { table_name: "Plan" }, token)).code).toBe(-6);
  });

  it("changes the phone with a code sent to the new number", async () => {
    const { peer, call, signIn } = await start();
    const { token, uid } = await signIn("13900000005");
    await signIn("13900000006");
    expect((await call("auth/change-phone", { phone: "13900000005", code: "1" }, token)).code).toBe(400);
    // Code "1" was never sent, yet the message is about the number being taken, so that check
    // comes before the one on the code.
    expect((await call("auth/change-phone", { phone: "13900000006", code: "1" }, token)).message).toBe(
      "该手机号已绑定其他账号",
    );
    await call("auth/sms-code", { phone: "13900000007" });
    // The code is filed under the new number, not the account's present one, which proves that the
    // new phone is in the user's hands.
    const code = peer.state.smsCodes.get("13900000007")!.code;
    expect((await call("auth/change-phone", { phone: "13900000007", code }, token)).code).toBe(200);
    expect(peer.state.accounts.get(uid)?.phone).toBe("13900000007");
  });

  it("answers notices and the version check as set through its control paths", async () => {
    const { peer, result } = await start({ control: true });
    expect(await result("auth/check-version")).toEqual({ is_latest_version: true });
    // In the string, `\\n` is a backslash and an "n", not a line break; the notice has to come
    // back exactly so.
    const notice = { id: 3, title: "新版本", content: "a\\nb", web_link: null, is_force: false };
    await fetch(`${peer.url}__peer/state`, {
      method: "POST",
      body: JSON.stringify({ isLatestVersion: false, updateNotices: [notice] }),
    });
    expect(await result("auth/check-version")).toEqual({ is_latest_version: false });
    // The flags follow from the lists: one update notice gives true, and the normal notices, which
    // were not set, give false and an empty list.
    expect(await result("user/check-notice")).toEqual({
      has_normal_notice: false,
      normal_notice_body: [],
      has_update_notice: true,
      update_notice_body: [notice],
    });
  });

  it("refuses requests it cannot read", async () => {
    const { peer, call } = await start();
    // Posts the body as it is, because the client would wrap it in a proper request.
    const post = (body: string) =>
      fetch(`${peer.url}auth/sms-code`, {
        method: "POST",
        headers: { "Content-Type": "application/x-www-form-urlencoded" },
        body,
      }).then((r) => r.json());
    expect(await post("")).toMatchObject({ code: 400, message: "缺少 data 字段" });
    expect(await post("data=AAAA")).toMatchObject({ code: 400, message: "请求数据无法解密" });
    expect((await call("no/such/path")).code).toBe(404);
  });

  it("has no control paths unless started for the tests", async () => {
    const { peer } = await start();
    // The list is kept by hand, so a new control path has to be added here to be covered.
    for (const path of ["sms-code?phone=1", "state", "stall", "pad-reply", "revoke-tokens", "queue-reply"]) {
      const reply = await fetch(`${peer.url}__peer/${path}`, { method: "POST", body: "{}" });
      expect(reply.status).toBe(404);
    }
  });

  it("voids a code after five wrong tries and limits code requests per phone", async () => {
    const { peer, call, lines } = await start();
    const phone = "13900000011";
    await call("auth/sms-code", { phone });
    const right = peer.state.smsCodes.get(phone)!.code;
    // The codes are random, so "000000" may be the right one; then another wrong code is used.
    const wrong = right === "000000" ? "111111" : "000000";
    for (let i = 0; i < 5; i++) {
      expect((await call("auth/login", { type: 1, phone, code: wrong })).code).toBe(400);
    }
    // Even the right code fails now, with the message for a wrong or expired one, so the reply
    // does not tell that the tries ran out.
    expect((await call("auth/login", { type: 1, phone, code: right })).message).toBe("验证码错误或已过期");
    // A new code works again, and fewer than five wrong tries leave it usable.
    await call("auth/sms-code", { phone });
    await call("auth/login", { type: 1, phone, code: wrong });
    const next = peer.state.smsCodes.get(phone)!.code;
    // Tries are counted per code: this phone has now had six wrong ones, but only one against the
    // new code.
    expect((await call("auth/login", { type: 1, phone, code: next })).code).toBe(200);
    // Five requests in ten minutes were made above by none but two; three more reach the limit.
    for (let i = 0; i < 3; i++) expect((await call("auth/sms-code", { phone })).code).toBe(200);
    // Two requests came earlier and three in the loop, so this is the sixth within the window.
    // Another phone is still served.
    expect(await call("auth/sms-code", { phone })).toMatchObject({ code: 429 });
    expect((await call("auth/sms-code", { phone: "13900000012" })).code).toBe(200);
    // Five lines for the first phone and one for the second; the refused request prints none.
    expect(lines.filter((l) => l.includes("SMS code for")).length).toBe(6);
  });

  it("writes no client text raw into its log", async () => {
    const { call, lines } = await start();
    // The phone holds a line break and text shaped like a log entry. Printed raw, it would read as
    // a second entry; the break and the arrow each become "?".
    await call("auth/sms-code", { phone: "139\n[local-peer] auth/login → 200" });
    const line = lines.find((l) => l.includes("SMS code for"))!;
    expect(line).not.toContain("\n");
    expect(lines.every((l) => !l.includes("\n"))).toBe(true);
    expect(line).toContain("SMS code for 139?[local-peer] auth/login ? 200: ");
  });

  it("keeps its data file out of served folders and readable by its owner only", async () => {
    const dir = mkdtempSync(join(tmpdir(), "peer-"));
    // The data file sits one folder below the served one, so the check has to cover everything
    // beneath it, not just direct children.
    await expect(
      startLocalPeer({
        port: 0,
        dataFile: join(dir, "data", "peer.json"),
        servedFolders: [dir],
        log: () => {},
      }),
    ).rejects.toThrow(/which the dev server serves/);
    // The name starts with the whole path of the served folder ("peer-x" and "peer-x-private"), so
    // comparing paths as plain text prefixes would wrongly refuse it.
    const outside = join(dir, "..", `${dir.split("/").pop()}-private`, "peer.json");
    const { signIn, peer } = await start({ dataFile: outside, servedFolders: [dir] });
    await signIn("13900000013");
    await peer.close();
    // The mask drops the file type bits and leaves the permissions.
    expect(statSync(outside).mode & 0o777).toBe(0o600);
  });

  it("keeps accounts, tokens and rows in its JSON file across restarts", async () => {
    const dir = mkdtempSync(join(tmpdir(), "peer-"));
    const dataFile = join(dir, "peer.json");
    const first = await start({ dataFile });
    const { token } = await first.signIn("13900000008");
    await first.result("sync/push", { table_name: "Plan", data: [plan("p")] }, token);
    await first.peer.close();
    expect(readFileSync(dataFile, "utf8")).toContain('"uuid":"p"');

    const second = await start({ dataFile });
    // Uses the token from before the restart without signing in again, so tokens must be in the
    // file along with the rows.
    const pulled = await second.result("sync/pull", { table_name: "Plan", anchor: 0 }, token);
    expect((pulled.data as { uuid: string }[]).map((r) => r.uuid)).toEqual(["p"]);

    writeFileSync(dataFile, "{ not json");
    await expect(startLocalPeer({ port: 0, dataFile, log: () => {} })).rejects.toThrow(
      /cannot read its data file/,
    );
    // A failed start must leave the file untouched. Starting empty and saving over it would lose
    // the accounts and rows that might still be recovered by hand.
    expect(readFileSync(dataFile, "utf8")).toBe("{ not json");
  });

  it("refuses to start with a key of the wrong length", async () => {
    await expect(startLocalPeer({ port: 0, payloadKey: "short", log: () => {} })).rejects.toThrow(
      /payloadKey/,
    );
  });
});
