// What the local peer keeps: accounts, tokens, issued SMS codes and the synced rows of each
// account, with one increasing `modified` stamp for every change. Plain data, so it can be
// written to (and read back from) a JSON file.

export type SyncTable = "Plan" | "PlanHistory";

export interface PeerAccount {
  uid: number;
  phone: string;
}

export interface PeerRow {
  uuid: string;
  plan_uuid: string;
  plan_title: string;
  target_time: number;
  practise_time: number;
  last_practise_date: number;
  sort: number;
  is_deleted: number;
  modified: number;
}

export interface PeerNotice {
  id: number;
  title: string;
  content: string;
  web_link?: string | null;
  is_force?: boolean | null;
}

export interface PeerSnapshot {
  version: 1;
  nextUid: number;
  lastStamp: number;
  accounts: PeerAccount[];
  /** token → uid */
  tokens: Record<string, number>;
  /** uid → table → rows */
  rows: Record<string, Record<SyncTable, PeerRow[]>>;
}

export class PeerState {
  nextUid = 1;
  lastStamp = 0;
  readonly accounts = new Map<number, PeerAccount>();
  readonly tokens = new Map<string, number>();
  readonly rows = new Map<number, Record<SyncTable, Map<string, PeerRow>>>();
  /** phone → the last code issued for it and the wrong guesses made at it; not persisted. */
  readonly smsCodes = new Map<string, { code: string; issuedAt: number; wrongTries: number }>();
  /** phone → when its recent codes were asked for; not persisted. */
  readonly smsRequests = new Map<string, number[]>();
  /** Answers settable by tests; not persisted. */
  isLatestVersion = true;
  normalNotices: PeerNotice[] = [];
  updateNotices: PeerNotice[] = [];
  private readonly now: () => number;

  constructor(now: () => number = Date.now) {
    this.now = now;
  }

  /** A stamp above every earlier one, near the wall clock. */
  nextStamp(): number {
    this.lastStamp = Math.max(this.now(), this.lastStamp + 1);
    return this.lastStamp;
  }

  accountByPhone(phone: string): PeerAccount | undefined {
    for (const account of this.accounts.values()) if (account.phone === phone) return account;
    return undefined;
  }

  createAccount(phone: string): PeerAccount {
    const account = { uid: this.nextUid++, phone };
    this.accounts.set(account.uid, account);
    return account;
  }

  deleteAccount(uid: number): void {
    this.accounts.delete(uid);
    this.rows.delete(uid);
    for (const [token, owner] of this.tokens) if (owner === uid) this.tokens.delete(token);
  }

  tableOf(uid: number, table: SyncTable): Map<string, PeerRow> {
    let tables = this.rows.get(uid);
    if (!tables) {
      tables = { Plan: new Map(), PlanHistory: new Map() };
      this.rows.set(uid, tables);
    }
    return tables[table];
  }

  toSnapshot(): PeerSnapshot {
    const rows: PeerSnapshot["rows"] = {};
    for (const [uid, tables] of this.rows) {
      rows[String(uid)] = { Plan: [...tables.Plan.values()], PlanHistory: [...tables.PlanHistory.values()] };
    }
    return {
      version: 1,
      nextUid: this.nextUid,
      lastStamp: this.lastStamp,
      accounts: [...this.accounts.values()],
      tokens: Object.fromEntries(this.tokens),
      rows,
    };
  }

  /** Restores a snapshot; throws on a file that is not one, so nothing is overwritten by mistake. */
  static fromSnapshot(value: unknown, now?: () => number): PeerState {
    const snap = value as PeerSnapshot;
    if (
      !snap ||
      typeof snap !== "object" ||
      snap.version !== 1 ||
      !Array.isArray(snap.accounts) ||
      typeof snap.tokens !== "object" ||
      typeof snap.rows !== "object"
    ) {
      throw new Error("not a local peer data file (version 1)");
    }
    const state = new PeerState(now);
    state.nextUid = Number(snap.nextUid) || 1;
    state.lastStamp = Number(snap.lastStamp) || 0;
    for (const account of snap.accounts)
      state.accounts.set(account.uid, { uid: account.uid, phone: account.phone });
    for (const [token, uid] of Object.entries(snap.tokens)) state.tokens.set(token, uid);
    for (const [uid, tables] of Object.entries(snap.rows)) {
      for (const table of ["Plan", "PlanHistory"] as const) {
        const map = state.tableOf(Number(uid), table);
        for (const row of tables[table] ?? []) map.set(row.uuid, row);
      }
    }
    return state;
  }
}
