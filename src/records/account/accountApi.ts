// The account calls of the server and the reading of their replies. Each call takes the
// request function, so the pages' controllers can be tested against a fake server.
import type { ApiParameters, ApiResponse } from "../api/ApiClient";
import { parseJsonObject } from "../api/ApiClient";
import { ApiException, ApiFormatError, NetworkException } from "../api/apiErrors";

/** One request to the server: postApi's shape. */
export type PostApi = (
  path: string,
  parameters?: ApiParameters,
  token?: string | null,
) => Promise<ApiResponse>;

/** What a successful sign-in reply carries. */
export interface LoginResult {
  readonly token: string;
  readonly uid: number;
}

/** Asks the server to send a sign-in code to the phone; no token. */
export function requestSmsCode(post: PostApi, phone: string): Promise<ApiResponse> {
  return post("auth/sms-code", { phone });
}

/** Signs in with a phone and its SMS code (login type 1); no token. */
export function requestLogin(post: PostApi, phone: string, code: string): Promise<ApiResponse> {
  return post("auth/login", { type: 1, phone, code });
}

/** Binds a new phone to the signed-in account. */
export function requestPhoneChange(
  post: PostApi,
  phone: string,
  code: string,
  token: string,
): Promise<ApiResponse> {
  return post("auth/change-phone", { phone, code }, token);
}

/** Deletes the signed-in account on the server. */
export function requestRevoke(post: PostApi, token: string): Promise<ApiResponse> {
  return post("auth/revoke", {}, token);
}

/**
 * Reads the decrypted result of a sign-in reply:
 * parseLoginResult('{"token":"t","uid":7.9,"is_new_user":true}') → { token: "t", uid: 7 }.
 */
export function parseLoginResultJson(json: string): LoginResult {
  const object = parseJsonObject(json, "登录数据");
  // None, written as null, is a missing token.
  const token = object.token ?? undefined;
  if (token !== undefined && typeof token !== "string") throw wrongType("token");
  // The token travels in the Authorization header: one that a header cannot carry would sign in
  // and then fail every request as if the network were down.
  if (token !== undefined && !canTravelInHeader(token)) {
    throw new ApiFormatError("wrongType", "登录数据格式错误：token 含有请求头不能携带的字符");
  }
  const isNewUser = object.is_new_user;
  if (isNewUser !== undefined && typeof isNewUser !== "boolean") throw wrongType("is_new_user");
  const uid = object.uid;
  if (uid !== undefined && (typeof uid !== "number" || !Number.isFinite(uid))) throw wrongType("uid");
  return { token: token ?? "", uid: uid === undefined ? 0 : Math.trunc(uid) };
}

/** Decrypts the result text of a sign-in reply and reads it. */
export async function parseLoginResult(
  decrypt: (text: string) => Promise<string>,
  resultText: string,
): Promise<LoginResult> {
  return parseLoginResultJson(await decrypt(resultText));
}

/** Passes a deletion reply of code 200; any other code raises ApiException ("注销失败" without a message). */
export function checkRevokeReply(reply: ApiResponse): void {
  if (reply.code === 200) return;
  throw new ApiException(reply.code, reply.message !== "" ? reply.message : "注销失败");
}

/** The text a page shows for a failed request: a network failure's fixed text, else the error's text form. */
export function errorTextFor(error: unknown): string {
  if (error instanceof NetworkException) return error.userText;
  try {
    return String(error);
  } catch {
    return "未知错误";
  }
}

/** An error and its stack, as the debug log lines carry them. */
export function errorWithStack(error: unknown): string {
  const stack = error instanceof Error && error.stack ? error.stack : "";
  return `${errorTextFor(error)}\n${stack}`;
}

/**
 * Whether a text can go into a request header unchanged: printable Latin-1 only (no CR, LF or
 * other controls, nothing above U+00FF), and no blank at either end, which a header would drop.
 * canTravelInHeader("abc.DEF-1") → true; canTravelInHeader("abc\r\nX: 1") → false.
 */
export function canTravelInHeader(text: string): boolean {
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    if (code < 0x20 || code === 0x7f || (code >= 0x80 && code < 0xa0) || code > 0xff) return false;
  }
  return !/^\s|\s$/.test(text);
}

function wrongType(key: string): ApiFormatError {
  return new ApiFormatError("wrongType", `登录数据格式错误：${key} 的类型不对`);
}
