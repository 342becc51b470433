import { createContext, useContext } from "react";
import type { Navigator } from "./Navigator";

export interface PageHandle {
  readonly entryId: number;
  readonly navigator: Navigator;
  /** True while the page is on the stack; work finishing after it closed must do nothing. */
  isOnScreen(): boolean;
  /** Closes this page with a result (when it is the top page). */
  pop(result?: unknown): void;
  /** Opens a page on top; resolves with its result. */
  push<T = unknown>(location: string): Promise<T | undefined>;
}

export const PageContext = createContext<PageHandle | null>(null);

/** The handle of the page being rendered. */
export function usePage(): PageHandle {
  const page = useContext(PageContext);
  if (!page) throw new Error("usePage outside a page");
  return page;
}
