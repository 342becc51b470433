// The page stack. `push` resolves with the result the pushed page pops with; `replaceAll`
// makes one page the only one; pages below the top stay alive. Views read getSnapshot().
import { SnapshotStore } from "../state/SnapshotStore";
import type { PageSpec } from "./PageSpec";

export interface PageEntry {
  readonly id: number;
  readonly location: string;
  /** The page the route table builds, or null for a location no route matches. */
  readonly spec: PageSpec | null;
}

interface LiveEntry extends PageEntry {
  settle(result: unknown): void;
  removed: boolean;
}

export interface NavigatorSnapshot {
  readonly entries: readonly PageEntry[];
}

export type StackChange =
  | { kind: "push"; entry: PageEntry }
  | { kind: "pop"; entry: PageEntry }
  | { kind: "replaceAll"; entry: PageEntry };

export class Navigator {
  private stack: LiveEntry[] = [];
  private nextId = 1;
  private readonly store = new SnapshotStore<NavigatorSnapshot>({ entries: [] });
  private readonly changeListeners = new Set<(change: StackChange) => void>();

  private readonly resolve: (location: string) => PageSpec | null;

  /** `resolve` is the route table's matching; a location it does not know opens a page without a spec. */
  constructor(initialLocation: string, resolve: (location: string) => PageSpec | null) {
    this.resolve = resolve;
    this.stack = [this.makeEntry(initialLocation, () => {})];
    this.publish();
  }

  subscribe = this.store.subscribe;
  getSnapshot = this.store.getSnapshot;

  /** Listens to every change of the stack (the browser history follows it). */
  onChange(listener: (change: StackChange) => void): () => void {
    this.changeListeners.add(listener);
    return () => this.changeListeners.delete(listener);
  }

  get top(): PageEntry {
    return this.stack[this.stack.length - 1];
  }

  get depth(): number {
    return this.stack.length;
  }

  canPop(): boolean {
    return this.stack.length > 1;
  }

  /** True while the entry is on the stack (on screen or below the top). */
  isAlive(entryId: number): boolean {
    return this.stack.some((e) => e.id === entryId);
  }

  isTop(entryId: number): boolean {
    return this.top.id === entryId;
  }

  /** Opens a page on top; resolves with the result it pops with (undefined when removed otherwise). */
  push<T = unknown>(location: string): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      const entry = this.makeEntry(location, (r) => resolve(r as T | undefined));
      this.stack.push(entry);
      this.publish({ kind: "push", entry });
    });
  }

  /** Closes the top page with a result; the root page is never popped. Returns whether it popped. */
  pop(result?: unknown): boolean {
    if (this.stack.length <= 1) return false;
    const entry = this.stack.pop()!;
    entry.removed = true;
    this.publish({ kind: "pop", entry });
    entry.settle(result);
    return true;
  }

  /** Pops the given page if it is the top one (a page closing itself). */
  popEntry(entryId: number, result?: unknown): boolean {
    if (this.top.id !== entryId) return false;
    return this.pop(result);
  }

  /** Makes the page of the location the only open page. */
  replaceAll(location: string): void {
    const old = this.stack;
    const entry = this.makeEntry(location, () => {});
    this.stack = [entry];
    for (const e of old) e.removed = true;
    this.publish({ kind: "replaceAll", entry });
    for (const e of old.reverse()) e.settle(undefined);
  }

  private makeEntry(location: string, settle: (r: unknown) => void): LiveEntry {
    return { id: this.nextId++, location, spec: this.resolve(location), settle, removed: false };
  }

  private publish(change?: StackChange): void {
    this.store.replace({ entries: this.stack.map(({ id, location, spec }) => ({ id, location, spec })) });
    if (change) for (const l of [...this.changeListeners]) l(change);
  }
}
