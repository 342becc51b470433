// The error kinds of the API client and the test for an expired sign-in.

/** The server refused a request: its code and message, raised by the callers of postApi. */
export class ApiException extends Error {
  readonly code: number;
  constructor(code: number, message: string) {
    super(message);
    this.name = "ApiException";
    this.code = code;
  }

  /** "Exception: " and the server's message (its code when the message is empty); pages strip the prefix. */
  override toString(): string {
    return `Exception: ${this.message !== "" ? this.message : String(this.code)}`;
  }
}

/** A failure of the network, carrying one of two fixed user texts; pages show the text unchanged. */
export class NetworkException extends Error {
  readonly userText: string;
  constructor(userText: string) {
    super(userText);
    this.name = "NetworkException";
    this.userText = userText;
  }

  override toString(): string {
    return this.userText;
  }
}

/** No connection, or it broke. */
export const NETWORK_FAILURE = new NetworkException("请检查网络连接后重试");
/** No complete reply within the time limit. */
export const NETWORK_TIMEOUT = new NetworkException("网络连接超时，请检查网络后重试");

/**
 * A reply or result that is not what the protocol promises (not JSON, not an object, a field of
 * the wrong type, bytes that do not decrypt, more than the client reads). Its message names the
 * fault, never the content.
 */
export class ApiFormatError extends TypeError {
  readonly kind: "notJson" | "notObject" | "wrongType" | "notDecryptable" | "tooLarge";
  constructor(kind: ApiFormatError["kind"], message: string) {
    super(message);
    this.name = "ApiFormatError";
    this.kind = kind;
  }
}

/** The most of a server's text that the app shows (a snack bar holds a line or two). */
export const SERVER_TEXT_MAX_CHARS = 200;

/** A server text cut to a length a page can show: cutServerText("x".repeat(500)) → 200 x's and "…". */
export function cutServerText(text: string): string {
  if (text.length <= SERVER_TEXT_MAX_CHARS) return text;
  let end = SERVER_TEXT_MAX_CHARS;
  // Never split a character written as two UTF-16 units.
  const last = text.charCodeAt(end - 1);
  if (last >= 0xd800 && last <= 0xdbff) end -= 1;
  return `${text.slice(0, end)}…`;
}

const NETWORK_MESSAGE_PARTS = [
  "2300006",
  "resolve the host",
  "host name",
  "network",
  "timed out",
  "timeout",
  "connection",
  "socket",
  "unreachable",
  "failed host lookup",
];

/** Whether a transport's message speaks of the network: isNetworkErrorMessage("Socket closed") → true. */
export function isNetworkErrorMessage(message: string): boolean {
  const text = message.toLowerCase();
  return NETWORK_MESSAGE_PARTS.some((part) => text.includes(part));
}

/**
 * Whether an error means the sign-in has expired: an ApiException with code -6 or -7, or an error
 * whose text holds "非法token", or "token" with "失效", "过期" or "invalid".
 * isTokenError(new ApiException(-7, "")) → true; isTokenError(new Error("token")) → false.
 */
export function isTokenError(error: unknown): boolean {
  if (error instanceof ApiException) return error.code === -6 || error.code === -7;
  const text = errorText(error).toLowerCase();
  if (text.includes("非法token")) return true;
  return (
    text.includes("token") && (text.includes("失效") || text.includes("过期") || text.includes("invalid"))
  );
}

function errorText(error: unknown): string {
  try {
    return String(error);
  } catch {
    return "";
  }
}
