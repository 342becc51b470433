// A page kept in a chunk of its own, drawn without suspending. React holds back a suspended page
// for a reveal delay after its chunk arrives; this draws a blank page while the chunk loads and the
// page the moment it is there, and a chunk fetched ahead (preload) shows at once.
import { type ComponentType, createElement, useEffect, useState } from "react";
import { LoadErrorRetry } from "./ui/LoadErrorRetry";

// biome-ignore lint/suspicious/noExplicitAny: each page declares its own props
type AnyComponent = ComponentType<any>;

/** A page component with its chunk's loader: `<Page {...args} />`, `Page.preload()`. */
export type LoadablePage = AnyComponent & {
  /** Fetches the chunk unless it is here; a failed fetch is tried again by the next call. */
  preload(): Promise<void>;
  readonly isLoaded: () => boolean;
};

/** A chunk and what has come of fetching it. */
interface Chunk {
  component: AnyComponent | null;
  preload(): Promise<void>;
}

/** loadablePage(() => import("./PlanPage")) → a page that fetches its chunk on first use or on preload. */
export function loadablePage(load: () => Promise<{ default: AnyComponent }>): LoadablePage {
  let pending: Promise<void> | null = null;
  const chunk: Chunk = {
    component: null,
    preload() {
      if (!pending) {
        pending = load().then(
          (module) => {
            chunk.component = module.default;
          },
          (error: unknown) => {
            pending = null;
            throw error;
          },
        );
      }
      return pending;
    },
  };
  const page = (props: Record<string, unknown>) => createElement(ChunkPageView, { chunk, props });
  return Object.assign(page, { preload: () => chunk.preload(), isLoaded: () => chunk.component !== null });
}

function ChunkPageView({ chunk, props }: { chunk: Chunk; props: Record<string, unknown> }) {
  const [, setReady] = useState(false);
  const [failed, setFailed] = useState(false);
  const [attempt, setAttempt] = useState(0);
  useEffect(() => {
    if (chunk.component) return;
    let live = true;
    chunk.preload().then(
      () => live && setReady(true),
      (error: unknown) => {
        console.debug(`page chunk failed to load (attempt ${attempt + 1}):`, String(error));
        if (live) setFailed(true);
      },
    );
    return () => {
      live = false;
    };
  }, [chunk, attempt]);
  if (chunk.component) return createElement(chunk.component, props);
  if (failed) {
    return (
      <div className="page-loading" data-testid="page-load-failed">
        <LoadErrorRetry
          text="页面加载失败，请检查网络后重试"
          onRetry={() => {
            setFailed(false);
            setAttempt((n) => n + 1);
          }}
        />
      </div>
    );
  }
  return <div className="page-loading" />;
}

/** Runs `run` in the browser's next idle moment (at the latest after `timeoutMs`), or soon where it has none. */
export function whenIdle(run: () => void, timeoutMs?: number): void {
  if (typeof requestIdleCallback === "function") {
    requestIdleCallback(run, timeoutMs === undefined ? undefined : { timeout: timeoutMs });
  } else setTimeout(run, 0);
}

/** Runs the jobs in order, one per idle moment: inIdleMoments([measureA, measureB]). */
export function inIdleMoments(jobs: readonly (() => void)[]): void {
  let next = 0;
  const step = () => {
    const job = jobs[next++];
    if (!job) return;
    try {
      job();
    } finally {
      if (next < jobs.length) whenIdle(step);
    }
  };
  if (jobs.length > 0) whenIdle(step);
}

/**
 * Fetches the chunks one at a time whenever the page is idle, so a later first visit finds its
 * page at hand; each chunk's evaluation is a short task of its own.
 */
export function preloadWhenIdle(pages: readonly LoadablePage[]): void {
  const queue = pages.filter((page) => !page.isLoaded());
  const next = () => {
    const page = queue.shift();
    if (!page) return;
    // A failed fetch is left for the visit itself, which shows its retry.
    page.preload().then(
      () => whenIdle(next, IDLE_PRELOAD_TIMEOUT_MS),
      () => whenIdle(next, IDLE_PRELOAD_TIMEOUT_MS),
    );
  };
  whenIdle(next, IDLE_PRELOAD_TIMEOUT_MS);
}

/** An idle moment is waited for at most this long, so the chunks arrive on a busy page too. */
const IDLE_PRELOAD_TIMEOUT_MS = 2000;
