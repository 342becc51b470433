// Native views embedded in a page, by view type. The browser's native side registers a factory
// per type; a page's view asks for one and shows its element. Without a factory the request
// fails with MissingPlatformHandler, as a channel call does.
import { MissingPlatformHandler } from "./channels";

/** A created view: the id the page names it by on its channel, and what it shows. */
export interface PlatformView {
  readonly id: number;
  readonly element: HTMLElement;
}

export type PlatformViewFactory = () => PlatformView;

const factories = new Map<string, PlatformViewFactory>();

/** Registers (or with null removes) the factory of a view type. */
export function setPlatformViewFactory(viewType: string, factory: PlatformViewFactory | null): void {
  if (factory) factories.set(viewType, factory);
  else factories.delete(viewType);
}

/** Creates a view of the type; throws MissingPlatformHandler when no factory is registered. */
export function createPlatformView(viewType: string): PlatformView {
  const factory = factories.get(viewType);
  if (!factory) throw new MissingPlatformHandler(viewType, "create");
  return factory();
}

/** Removes every factory; for tests. */
export function resetPlatformViewFactories(): void {
  factories.clear();
}
