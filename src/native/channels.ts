// Named method and event channels to the native side. The browser build registers its own
// handlers (see web/registerWebNativeSide.ts); tests register fakes. With no handler a call
// rejects with MissingPlatformHandler, so pages can show their "not available here" texts.

/** A handler's failure: a code and an optional message, as the native side reports it. */
export class PlatformCallError extends Error {
  readonly code: string;
  readonly details?: unknown;
  constructor(code: string, message?: string, details?: unknown) {
    super(message ?? code);
    this.name = "PlatformCallError";
    this.code = code;
    this.details = details;
    // Keep the message optional as the native side reports it.
    this.platformMessage = message;
  }
  readonly platformMessage: string | undefined;
}

/** No native handler is registered for the channel (or the method). */
export class MissingPlatformHandler extends Error {
  readonly channel: string;
  readonly method: string;
  constructor(channel: string, method: string) {
    super(`No implementation found for method ${method} on channel ${channel}`);
    this.name = "MissingPlatformHandler";
    this.channel = channel;
    this.method = method;
  }
}

/** Answers one method call; throw PlatformCallError for a failure, MissingPlatformHandler for an unknown method. */
export type MethodHandler = (method: string, args: unknown) => Promise<unknown> | unknown;

/** Starts a stream for one listener; returns a function that ends it. */
export type EventStreamHandler = (
  args: unknown,
  sink: { success(event: unknown): void; error(error: PlatformCallError): void; endOfStream(): void },
) => () => void;

const methodHandlers = new Map<string, MethodHandler>();
const eventHandlers = new Map<string, EventStreamHandler>();

/** Registers (or with null removes) the handler of a method channel. */
export function setMethodHandler(channel: string, handler: MethodHandler | null): void {
  if (handler) methodHandlers.set(channel, handler);
  else methodHandlers.delete(channel);
}

/** Registers (or with null removes) the handler of an event channel. */
export function setEventHandler(channel: string, handler: EventStreamHandler | null): void {
  if (handler) eventHandlers.set(channel, handler);
  else eventHandlers.delete(channel);
}

/** True when a method channel has a handler. */
export function hasMethodHandler(channel: string): boolean {
  return methodHandlers.has(channel);
}

/** Removes every handler; for tests. */
export function resetChannelHandlers(): void {
  methodHandlers.clear();
  eventHandlers.clear();
}

/** A named channel of method calls: `new MethodChannel("guitar/native/tuner").invokeMethod("start")`. */
export class MethodChannel {
  readonly name: string;
  constructor(name: string) {
    this.name = name;
  }

  /** Calls a method; resolves with the handler's answer. */
  async invokeMethod<T = unknown>(method: string, args?: unknown): Promise<T> {
    const handler = methodHandlers.get(this.name);
    if (!handler) throw new MissingPlatformHandler(this.name, method);
    try {
      return (await handler(method, args ?? null)) as T;
    } catch (error) {
      if (error instanceof PlatformCallError || error instanceof MissingPlatformHandler) throw error;
      const message = error instanceof Error ? error.message : String(error);
      throw new PlatformCallError("error", message, error);
    }
  }
}

/** A named stream of events: `listen(args, onEvent, onError)` returns the unsubscribe. */
export class EventChannel {
  readonly name: string;
  constructor(name: string) {
    this.name = name;
  }

  listen(
    args: unknown,
    onEvent: (event: unknown) => void,
    onError?: (error: PlatformCallError | MissingPlatformHandler) => void,
    onDone?: () => void,
  ): () => void {
    const handler = eventHandlers.get(this.name);
    if (!handler) {
      const error = new MissingPlatformHandler(this.name, "listen");
      queueMicrotask(() => onError?.(error));
      return () => {};
    }
    let active = true;
    const cancel = handler(args ?? null, {
      success: (event) => {
        if (active) onEvent(event);
      },
      error: (error) => {
        if (active) onError?.(error);
      },
      endOfStream: () => {
        if (active) {
          active = false;
          onDone?.();
        }
      },
    });
    return () => {
      if (!active) return;
      active = false;
      cancel();
    };
  }
}

/** True for the error a call gets when no native handler exists. */
export function isMissingPlatformHandler(error: unknown): error is MissingPlatformHandler {
  return error instanceof MissingPlatformHandler;
}
