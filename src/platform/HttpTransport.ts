// HTTP POST with a form body and a limit on the whole exchange, on fetch. The reply body is
// decoded by the charset its Content-Type names, so the API client sees text.

export interface HttpReply {
  readonly status: number;
  readonly contentType: string | null;
  readonly body: string;
}

export interface HttpTransport {
  /**
   * POSTs the body; resolves with the whole reply, or rejects with one of the Http*Error kinds.
   * A reply body above `maxReplyBytes` (when given) is not read further: HttpReplyTooLargeError.
   */
  post(
    url: URL,
    body: string,
    headers: Readonly<Record<string, string>>,
    timeoutMs: number,
    maxReplyBytes?: number,
  ): Promise<HttpReply>;
}

/** No connection was made, or it broke before the reply was complete. */
export class HttpConnectionError extends Error {
  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = "HttpConnectionError";
  }
}

/** The request could not be sent as asked (a bad URL, a refused header). */
export class HttpClientError extends Error {
  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = "HttpClientError";
  }
}

/** The time limit ran out before the reply was complete. */
export class HttpTimeoutError extends Error {
  constructor(timeoutMs: number) {
    super(`no complete reply within ${timeoutMs} ms`);
    this.name = "HttpTimeoutError";
  }
}

/** The reply body is larger than the caller takes; reading stopped at the limit. */
export class HttpReplyTooLargeError extends Error {
  readonly limitBytes: number;
  constructor(limitBytes: number) {
    super(`reply body larger than ${limitBytes} bytes`);
    this.name = "HttpReplyTooLargeError";
    this.limitBytes = limitBytes;
  }
}

/** Any other input/output failure while reading the reply. */
export class HttpIoError extends Error {
  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = "HttpIoError";
  }
}

type FetchFn = (input: string, init: RequestInit) => Promise<Response>;

/** The browser's (or Node's) fetch behind HttpTransport. */
export class FetchHttpTransport implements HttpTransport {
  private readonly fetchFn: FetchFn;

  constructor(fetchFn: FetchFn = (input, init) => globalThis.fetch(input, init)) {
    this.fetchFn = fetchFn;
  }

  async post(
    url: URL,
    body: string,
    headers: Readonly<Record<string, string>>,
    timeoutMs: number,
    maxReplyBytes = Number.POSITIVE_INFINITY,
  ): Promise<HttpReply> {
    const controller = new AbortController();
    let timedOut = false;
    const timer = setTimeout(() => {
      timedOut = true;
      controller.abort();
    }, timeoutMs);
    try {
      const response = await this.fetchFn(url.href, {
        method: "POST",
        headers: { ...headers },
        body,
        signal: controller.signal,
        credentials: "omit",
        cache: "no-store",
        redirect: "follow",
      });
      // The limit covers the body too: a server that stalls mid-reply times out as well.
      const bytes = await readBodyAtMost(response, maxReplyBytes, controller);
      const contentType = response.headers.get("content-type");
      return { status: response.status, contentType, body: decodeHttpBody(bytes, contentType) };
    } catch (error) {
      if (error instanceof HttpReplyTooLargeError) throw error;
      if (timedOut) throw new HttpTimeoutError(timeoutMs);
      throw classifyFetchError(error);
    } finally {
      clearTimeout(timer);
    }
  }
}

/**
 * The body's bytes, refused as soon as they pass `limit`: a stated length above it is refused
 * before anything is read, and a body without one is read in pieces and dropped at the limit.
 */
async function readBodyAtMost(
  response: Response,
  limit: number,
  controller: AbortController,
): Promise<Uint8Array> {
  const stated = Number(response.headers.get("content-length"));
  if (Number.isFinite(stated) && stated > limit) {
    controller.abort();
    throw new HttpReplyTooLargeError(limit);
  }
  if (!Number.isFinite(limit) || !response.body) return new Uint8Array(await response.arrayBuffer());
  const reader = response.body.getReader();
  const chunks: Uint8Array[] = [];
  let size = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    size += value.byteLength;
    if (size > limit) {
      await reader.cancel().catch(() => undefined);
      controller.abort();
      throw new HttpReplyTooLargeError(limit);
    }
    chunks.push(value);
  }
  const bytes = new Uint8Array(size);
  let at = 0;
  for (const chunk of chunks) {
    bytes.set(chunk, at);
    at += chunk.byteLength;
  }
  return bytes;
}

/**
 * Decodes a reply body by its Content-Type's charset: application/json without one is UTF-8,
 * anything else without one (or with an unknown one) is Latin-1.
 * decodeHttpBody(bytes of "é", "text/plain") → "Ã©".
 */
export function decodeHttpBody(bytes: Uint8Array, contentType: string | null): string {
  const { mimeType, charset } = parseContentType(contentType);
  const label = charset ?? (mimeType === "application/json" ? "utf-8" : "latin1");
  if (LATIN1_LABELS.has(label)) return decodeLatin1(bytes);
  let decoder: TextDecoder;
  try {
    decoder = new TextDecoder(label);
  } catch {
    return decodeLatin1(bytes);
  }
  return decoder.decode(bytes);
}

/** parseContentType('application/json; charset="UTF-8"') → { mimeType: "application/json", charset: "utf-8" }. */
export function parseContentType(contentType: string | null): { mimeType: string; charset: string | null } {
  if (!contentType) return { mimeType: "", charset: null };
  const [type, ...params] = contentType.split(";");
  let charset: string | null = null;
  for (const param of params) {
    const eq = param.indexOf("=");
    if (eq < 0) continue;
    if (param.slice(0, eq).trim().toLowerCase() !== "charset") continue;
    const value = param
      .slice(eq + 1)
      .trim()
      .replace(/^"(.*)"$/, "$1")
      .trim()
      .toLowerCase();
    if (value) charset = value;
  }
  return { mimeType: type.trim().toLowerCase(), charset };
}

// WHATWG decoders map these labels to windows-1252; the reply rule means true ISO-8859-1.
const LATIN1_LABELS = new Set(["latin1", "latin-1", "iso-8859-1", "iso8859-1", "iso_8859-1", "l1"]);

function decodeLatin1(bytes: Uint8Array): string {
  let out = "";
  const CHUNK = 0x8000;
  for (let i = 0; i < bytes.length; i += CHUNK) out += String.fromCharCode(...bytes.subarray(i, i + CHUNK));
  return out;
}

function classifyFetchError(error: unknown): Error {
  if (error instanceof HttpConnectionError || error instanceof HttpClientError) return error;
  const message = error instanceof Error ? error.message : String(error);
  // fetch reports refused, reset and unresolvable connections (and CORS refusals) as TypeError.
  if (error instanceof TypeError) {
    if (/invalid url|failed to parse url|invalid header|forbidden header/i.test(message)) {
      return new HttpClientError(message, { cause: error });
    }
    return new HttpConnectionError(message, { cause: error });
  }
  if (error instanceof DOMException && error.name === "AbortError") {
    return new HttpConnectionError("the request was aborted", { cause: error });
  }
  return new HttpIoError(message, { cause: error });
}
