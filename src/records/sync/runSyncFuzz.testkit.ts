// A seeded run of two devices of one account, each with its own database, preferences and session,
// syncing through the local peer over HTTP with the real sync code, while plans are practised,
// created, renamed, retargeted, moved and deleted, and requests fail the way a phone's requests do.
// After quiet syncs it compares the devices with each other and with the practice actually added.
// The test runs a few seeds of each configuration; the benchmark runs thousands.
import type { LocalPeer } from "../../../server/LocalPeer";
import { ObservableCounter } from "../../app/ObservableCounter";
import { PreferencesStore } from "../../app/prefs/PreferencesStore";
import { practiceDayKey } from "../../app/sharedHelpers";
import { seededRandom } from "../../native/web/seededRandom";
import { FetchHttpTransport, HttpConnectionError, type HttpTransport } from "../../platform/HttpTransport";
import { MemoryKeyValueStore } from "../../platform/KeyValueStore";
import { AesGcmSecretStore, memoryKeyProvider } from "../../platform/SecretStore";
import { deletePlanWithDayHistory, swapPlanSort } from "../../workstation/planPageQueries";
import { AccountSessionStore } from "../account/AccountSession";
import type { ApiClient } from "../api/ApiClient";
import { ApiException } from "../api/apiErrors";
import { peerApiClient } from "../api/peerApiClient.testkit";
import type { Database } from "../db/Database";
import { MemorySqliteHost } from "../db/MemorySqliteHost.testkit";
import {
  insertNewPlan,
  listActivePlans,
  resetPlanForNewDay,
  savePlanPractiseTime,
  seedExamplePlans,
  updatePlanTargetTime,
  updatePlanTitle,
} from "../db/planQueries";
import { openPractiseDatabase } from "../db/practiceDatabase";
import { historyFromRow, type PlanRecord } from "../db/records";
import { rollOverPractiseDay } from "../db/rollover";
import { createCloudApi } from "./cloudApi";
import { type CloudSyncDependencies, performCloudSync } from "./cloudSyncEngine";
import { SyncPreferences } from "./syncPreferences";

export type FuzzFault =
  "failBeforeServer" | "replyLost" | "editDuringPush" | "otherSyncDuringPush" | "tokenRevoked";

export interface FuzzConfig {
  readonly name: string;
  /** Both devices keep the example plans' titles, as every fresh install has them. */
  readonly sameTitles: boolean;
  readonly faults: readonly FuzzFault[];
}

/** The faults that make the run meeting them fail; the others only interleave with it. */
export const FAILING_FAULTS: readonly FuzzFault[] = ["failBeforeServer", "replyLost", "tokenRevoked"];

export const FUZZ_CONFIGS: readonly FuzzConfig[] = [
  { name: "no faults, same titles", sameTitles: true, faults: [] },
  { name: "no faults, different titles", sameTitles: false, faults: [] },
  { name: "requests failing before the server", sameTitles: true, faults: ["failBeforeServer"] },
  { name: "replies lost after the server applied them", sameTitles: true, faults: ["replyLost"] },
  { name: "the other device syncing during a push", sameTitles: true, faults: ["otherSyncDuringPush"] },
  { name: "local edits during a push", sameTitles: true, faults: ["editDuringPush"] },
  { name: "token revoked mid-run", sameTitles: true, faults: ["tokenRevoked"] },
  {
    name: "every fault, different titles",
    sameTitles: false,
    faults: ["failBeforeServer", "replyLost", "otherSyncDuringPush", "editDuringPush", "tokenRevoked"],
  },
];

export interface FuzzFigures {
  seeds: number;
  operations: number;
  syncRuns: number;
  /** Runs that ended in an error (the faults' doing). */
  failedRuns: number;
  /** How often each fault of the configuration was injected. */
  faultsFired: Partial<Record<FuzzFault, number>>;
  divergingSeeds: number[];
  msLost: number;
  msDoubled: number;
  deletedPlansBack: number;
}

/** Chance that a sync request of a faulty configuration meets one of its faults. */
const FAULT_CHANCE = 0.3;
const MINUTE_MS = 60_000;
const DAY_MS = 86_400_000;
const QUIET_ROUNDS = 5;
/** Noon of a fixed day, so the first practice day is whole. */
const START_MS = new Date(2024, 2, 7, 12, 0).getTime();

/** Runs the seeds of one configuration against the peer and adds up what went wrong. */
export async function runSyncFuzz(
  peer: LocalPeer,
  config: FuzzConfig,
  seeds: readonly number[],
  operations = 60,
): Promise<FuzzFigures> {
  const figures: FuzzFigures = {
    seeds: 0,
    operations: 0,
    syncRuns: 0,
    failedRuns: 0,
    faultsFired: {},
    divergingSeeds: [],
    msLost: 0,
    msDoubled: 0,
    deletedPlansBack: 0,
  };
  const hosts = [await MemorySqliteHost.create(), await MemorySqliteHost.create()] as const;
  for (const seed of seeds) {
    const outcome = await new FuzzSeed(peer, config, seed, hosts).run(operations);
    figures.seeds++;
    figures.operations += operations;
    figures.syncRuns += outcome.syncRuns;
    figures.failedRuns += outcome.failedRuns;
    for (const [fault, count] of outcome.faultsFired) {
      figures.faultsFired[fault] = (figures.faultsFired[fault] ?? 0) + count;
    }
    figures.msLost += outcome.msLost;
    figures.msDoubled += outcome.msDoubled;
    figures.deletedPlansBack += outcome.deletedPlansBack;
    if (outcome.diverged || outcome.msLost > 0 || outcome.msDoubled > 0 || outcome.deletedPlansBack > 0) {
      figures.divergingSeeds.push(seed);
    }
  }
  return figures;
}

interface SeedOutcome {
  syncRuns: number;
  failedRuns: number;
  faultsFired: ReadonlyMap<FuzzFault, number>;
  diverged: boolean;
  msLost: number;
  msDoubled: number;
  deletedPlansBack: number;
}

/** A request transport that can fail before the server, lose the reply, or let things happen meanwhile. */
class FaultyTransport implements HttpTransport {
  private readonly inner = new FetchHttpTransport();
  private readonly hooks: {
    before(path: string): Promise<"fail" | "lose" | undefined>;
    after(path: string): Promise<void>;
  };

  constructor(hooks: FaultyTransport["hooks"]) {
    this.hooks = hooks;
  }

  async post(url: URL, body: string, headers: Readonly<Record<string, string>>, timeoutMs: number) {
    const path = url.pathname.replace(/^\/+/, "");
    const fault = await this.hooks.before(path);
    if (fault === "fail") throw new HttpConnectionError("fault: the request never reached the server");
    const reply = await this.inner.post(url, body, headers, timeoutMs);
    await this.hooks.after(path);
    if (fault === "lose") throw new HttpConnectionError("fault: the reply was lost");
    return reply;
  }
}

class FuzzDevice {
  readonly name: string;
  readonly db: Database;
  readonly session: AccountSessionStore;
  readonly deps: CloudSyncDependencies;
  readonly api: ApiClient;
  /** The server's token of the last sign-in. */
  token = "";

  constructor(name: string, db: Database, transport: HttpTransport, peer: LocalPeer, seed: FuzzSeed) {
    this.name = name;
    this.db = db;
    const preferences = new PreferencesStore(async () => new MemoryKeyValueStore());
    this.session = new AccountSessionStore({
      preferences,
      secrets: new AesGcmSecretStore(memoryKeyProvider()),
      sessionChangeNotifier: new ObservableCounter(),
    });
    this.api = peerApiClient(peer.url, { transport, brand: "fuzz", model: name, osVersion: "14" });
    const api = this.api;
    this.deps = {
      database: db,
      api: createCloudApi({
        postApi: (path, parameters, token) => api.postApi(path, parameters, token),
        requireApiResult: (response) => api.requireApiResult(response),
      }),
      syncPreferences: new SyncPreferences(preferences),
      loadSession: () => this.session.loadSession(),
      now: () => seed.now,
      newUuid: () => seed.uuid(name),
    };
  }
}

/** One seed: two fresh devices, the operations, quiet syncs, and the comparison. */
class FuzzSeed {
  now = START_MS;
  private readonly random: () => number;
  private readonly peer: LocalPeer;
  private readonly config: FuzzConfig;
  private readonly seed: number;
  private readonly hosts: readonly [MemorySqliteHost, MemorySqliteHost];
  private devices: FuzzDevice[] = [];
  /** Faults apply only to the operations' syncs, never to nested or quiet ones. */
  private faultsArmed = false;
  private titleCount = 0;
  private readonly phone: string;
  private uid = 0;
  /** Every plan uuid → the plan as the user knows it (same-titled example plans are one). */
  private readonly logical = new Map<string, string>();
  /** logical plan → practice day → ms the user practised on it. */
  private readonly added = new Map<string, Map<number, number>>();
  /** "logical|day" pairs whose day row a deletion removed; not compared. */
  private readonly deletedDays = new Set<string>();
  private readonly deletedUuids = new Set<string>();
  private syncRuns = 0;
  private failedRuns = 0;
  private readonly faultsFired = new Map<FuzzFault, number>();

  constructor(
    peer: LocalPeer,
    config: FuzzConfig,
    seed: number,
    hosts: readonly [MemorySqliteHost, MemorySqliteHost],
  ) {
    this.peer = peer;
    this.config = config;
    this.seed = seed;
    this.hosts = hosts;
    this.random = seededRandom(seed * 7919 + config.name.length);
    // An account of its own for every seed of every configuration.
    const lane = [...config.name].reduce((sum, char) => (sum * 31 + char.charCodeAt(0)) % 1000, 7);
    this.phone = `1${String(lane).padStart(3, "0")}${String(seed % 10_000_000).padStart(7, "0")}`;
  }

  uuid(device: string): string {
    const hex = Array.from({ length: 32 }, () => Math.floor(this.random() * 16).toString(16)).join("");
    return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${device}${hex.slice(21)}`;
  }

  async run(operations: number): Promise<SeedOutcome> {
    this.devices = [await this.newDevice("a", 0), await this.newDevice("b", 1)];
    for (const device of this.devices) await this.signIn(device, true);
    for (let i = 0; i < operations; i++) {
      this.now += Math.floor(this.random() * 5 * MINUTE_MS);
      await this.operation(this.pick(this.devices));
    }
    const settled = await this.quietSyncs();
    return {
      ...(await this.judge(settled)),
      syncRuns: this.syncRuns,
      failedRuns: this.failedRuns,
      faultsFired: this.faultsFired,
    };
  }

  private async newDevice(name: string, index: 0 | 1): Promise<FuzzDevice> {
    const db = await openPractiseDatabase(this.hosts[index], { now: () => this.now });
    await db.transaction(async (tx) => {
      await tx.execute("DELETE FROM `Plan`");
      await tx.execute("DELETE FROM `PlanHistory`");
    });
    const device = new FuzzDevice(
      name,
      db,
      new FaultyTransport(this.hooksFor(() => device)),
      this.peer,
      this,
    );
    await seedExamplePlans(db, { now: () => this.now, newUuid: () => this.uuid(name) });
    for (const plan of await listActivePlans(db)) {
      if (this.config.sameTitles) {
        this.logical.set(plan.uuid, `example ${plan.plan_title}`);
      } else {
        this.logical.set(plan.uuid, `${name} ${plan.uuid}`);
        await updatePlanTitle(db, plan.id, `${plan.plan_title}${name}`);
      }
    }
    return device;
  }

  /** Signs in through the API (first time) or with a fresh token (after a revoked one). */
  private async signIn(device: FuzzDevice, first: boolean): Promise<void> {
    if (first) {
      const sent = await device.api.postApi("auth/sms-code", { phone: this.phone });
      if (sent.code !== 200) throw new Error(`fuzz: sms-code answered ${sent.code} ${sent.message}`);
      const code = this.peer.state.smsCodes.get(this.phone)?.code ?? "";
      const login = await device.api.requireApiResult(
        await device.api.postApi("auth/login", { type: 1, phone: this.phone, code }),
      );
      this.uid = Number(login.uid);
      device.token = String(login.token);
      await device.session.saveLoginSession(this.phone, String(login.token), this.uid);
      return;
    }
    const token = `fuzz-${this.seed}-${Math.floor(this.random() * 1e12)}`;
    this.peer.state.tokens.set(token, this.uid);
    device.token = token;
    await device.session.saveLoginSession(this.phone, token, this.uid);
  }

  private hooksFor(device: () => FuzzDevice) {
    let afterwards: (() => Promise<void>) | null = null;
    return {
      before: async (path: string): Promise<"fail" | "lose" | undefined> => {
        afterwards = null;
        if (!this.faultsArmed || !path.startsWith("sync/") || this.config.faults.length === 0)
          return undefined;
        if (this.random() >= FAULT_CHANCE) return undefined;
        const fault = this.pick(this.config.faults);
        const push = path === "sync/push";
        const fired = () => this.faultsFired.set(fault, (this.faultsFired.get(fault) ?? 0) + 1);
        switch (fault) {
          case "failBeforeServer":
            fired();
            return "fail";
          case "replyLost":
            fired();
            return "lose";
          case "tokenRevoked":
            fired();
            this.peer.state.tokens.delete(device().token);
            return undefined;
          case "editDuringPush":
          case "otherSyncDuringPush": {
            if (!push) return undefined;
            fired();
            const happen =
              fault === "editDuringPush"
                ? () => this.localEdit(device())
                : async () => {
                    await this.sync(this.other(device()), false);
                  };
            // Before the server sees the push, or after it applied it but before the reply arrives.
            if (this.random() < 0.5) await happen();
            else afterwards = happen;
            return undefined;
          }
        }
      },
      after: async (): Promise<void> => {
        const then = afterwards;
        afterwards = null;
        if (then) await then();
      },
    };
  }

  private other(device: FuzzDevice): FuzzDevice {
    return this.devices[0] === device ? this.devices[1] : this.devices[0];
  }

  private pick<T>(items: readonly T[]): T {
    return items[Math.floor(this.random() * items.length)];
  }

  private async operation(device: FuzzDevice): Promise<void> {
    const roll = this.random();
    if (roll < 0.3) await this.practise(device);
    else if (roll < 0.55) await this.sync(device, true);
    else if (roll < 0.8) await this.localEdit(device);
    else if (roll < 0.88) await rollOverPractiseDay(device.db, true, device.deps);
    else if (roll < 0.93) this.now += DAY_MS + Math.floor(this.random() * 6 * 3_600_000);
    else this.now += Math.floor(this.random() * 120 * MINUTE_MS);
  }

  /** One sync run; faults only when armed by an operation, never inside another device's push. */
  private async sync(device: FuzzDevice, withFaults: boolean): Promise<{ pushed: number } | null> {
    const armed = this.faultsArmed;
    this.faultsArmed = withFaults;
    this.syncRuns++;
    try {
      const result = await performCloudSync(device.deps);
      return { pushed: result.pushedPlans + result.pushedHistory };
    } catch (error) {
      this.failedRuns++;
      // The token-expired flow signs the user out; the user signs in again.
      if (error instanceof ApiException && (error.code === -6 || error.code === -7)) {
        await device.session.clearSession();
        await this.signIn(device, false);
      }
      return null;
    } finally {
      this.faultsArmed = armed;
    }
  }

  /** A session on one plan: started (a new day starts at 0), some minutes counted, stopped. */
  private async practise(device: FuzzDevice): Promise<void> {
    const plans = await listActivePlans(device.db);
    if (plans.length === 0) return;
    const plan = this.pick(plans);
    const day = practiceDayKey(this.now);
    const row = await resetPlanForNewDay(device.db, plan.id, day);
    if (!row) return;
    const key = this.logicalOf(plan.uuid);
    const done = this.added.get(key)?.get(day) ?? 0;
    // Practice of a plan on two devices that did not sync in between keeps the larger of the two
    // (a documented limit), so a device practises a plan only once it has seen all of its day.
    if (row.practise_time < done) return;
    const ms = (1 + Math.floor(this.random() * 20 * 60)) * 1000;
    this.now += ms;
    await savePlanPractiseTime(device.db, plan.id, day, row.practise_time + ms);
    await rollOverPractiseDay(device.db, false, device.deps);
    const days = this.added.get(key) ?? new Map<number, number>();
    days.set(day, done + ms);
    this.added.set(key, days);
  }

  private async localEdit(device: FuzzDevice): Promise<void> {
    const db = device.db;
    const plans = await listActivePlans(db);
    const roll = this.random();
    if (roll < 0.2 || plans.length === 0) {
      const plan = await insertNewPlan(db, device.deps);
      this.logical.set(plan.uuid, `${device.name} ${plan.uuid}`);
      if (this.random() < 0.8) await updatePlanTitle(db, plan.id, this.newTitle());
      return;
    }
    const plan = this.pick(plans);
    if (roll < 0.45) await updatePlanTitle(db, plan.id, this.newTitle());
    else if (roll < 0.6)
      await updatePlanTargetTime(db, plan.id, (5 + Math.floor(this.random() * 120)) * MINUTE_MS);
    else if (roll < 0.8) await swapPlanSort(db, this.random() < 0.5 ? 0 : 1, plans.indexOf(plan));
    else await this.deletePlan(device, plan);
  }

  private async deletePlan(device: FuzzDevice, plan: PlanRecord): Promise<void> {
    // Deleting a plan removes its day's history row: that day is the user's choice, not compared.
    this.deletedDays.add(`${this.logicalOf(plan.uuid)}|${plan.last_practise_date}`);
    this.deletedUuids.add(plan.uuid);
    await deletePlanWithDayHistory(device.db, plan.id);
  }

  private newTitle(): string {
    this.titleCount++;
    return `计划${this.titleCount}`;
  }

  private logicalOf(uuid: string): string {
    return this.logical.get(uuid) ?? `unknown ${uuid}`;
  }

  /** Syncs both devices in turn until a whole round sends nothing; false when it never settles. */
  private async quietSyncs(): Promise<boolean> {
    for (let round = 0; round < QUIET_ROUNDS; round++) {
      let pushed = 0;
      for (const device of this.devices) {
        const result = await this.sync(device, false);
        if (!result) return false;
        pushed += result.pushed;
      }
      if (pushed === 0) return true;
    }
    return false;
  }

  private async judge(
    settled: boolean,
  ): Promise<Omit<SeedOutcome, "syncRuns" | "failedRuns" | "faultsFired">> {
    const views = await Promise.all(this.devices.map((device) => viewOf(device.db)));
    const diverged = !settled || JSON.stringify(views[0]) !== JSON.stringify(views[1]);
    let msLost = 0;
    let msDoubled = 0;
    for (const view of views) {
      const counted = new Map<string, number>();
      for (const row of view.history) {
        const key = `${this.logicalOf(row.plan_uuid)}|${row.last_practise_date}`;
        counted.set(key, (counted.get(key) ?? 0) + row.practise_time);
      }
      const expected = new Map<string, number>();
      for (const [plan, days] of this.added) for (const [day, ms] of days) expected.set(`${plan}|${day}`, ms);
      for (const key of new Set([...counted.keys(), ...expected.keys()])) {
        if (this.deletedDays.has(key)) continue;
        const difference = (counted.get(key) ?? 0) - (expected.get(key) ?? 0);
        if (difference < 0) msLost -= difference;
        else msDoubled += difference;
      }
    }
    const back = views.reduce(
      (count, view) => count + view.plans.filter((plan) => this.deletedUuids.has(String(plan.uuid))).length,
      0,
    );
    return { diverged, msLost, msDoubled, deletedPlansBack: back };
  }
}

/** What both devices must agree on: the plans and history rows as synced, and nothing pending. */
async function viewOf(db: Database) {
  const plans = await db.query(
    "SELECT uuid, plan_title, target_time, sort FROM `Plan` WHERE status <> -1 ORDER BY uuid",
  );
  const history = (await db.query("SELECT * FROM `PlanHistory` WHERE status <> -1 ORDER BY uuid, id"))
    .map(historyFromRow)
    .map(({ uuid, plan_uuid, plan_title, target_time, practise_time, last_practise_date }) => ({
      uuid,
      plan_uuid,
      plan_title,
      target_time,
      practise_time,
      last_practise_date,
    }));
  const pending = await db.query(
    "SELECT (SELECT COUNT(*) FROM `Plan` WHERE status <> 9) AS plans, (SELECT COUNT(*) FROM `PlanHistory` WHERE status <> 9) AS history",
  );
  return { plans, history, pending };
}
