// The one way the app talks to its server: the request as encrypted JSON in the form field
// "data", the reply as the envelope {code, message, result}. Transport failures become the two
// NetworkException texts; everything else reaches the caller as it is.

import { MissingPlatformHandler, PlatformCallError } from "../../native/channels";
import type { DeviceInfo } from "../../native/deviceInfo";
import {
  HttpClientError,
  HttpConnectionError,
  HttpIoError,
  HttpReplyTooLargeError,
  HttpTimeoutError,
  type HttpTransport,
} from "../../platform/HttpTransport";
import { type PayloadCipher, PayloadDecryptError } from "../../platform/PayloadCipher";
import {
  ApiException,
  ApiFormatError,
  cutServerText,
  isNetworkErrorMessage,
  NETWORK_FAILURE,
  NETWORK_TIMEOUT,
} from "./apiErrors";

/** The envelope of every reply; `result` holds the encrypted reply data. */
export interface ApiResponse {
  readonly code: number;
  readonly message: string;
  readonly result: string | null;
}

export type ApiParameters = Readonly<Record<string, unknown>>;

/** The limit on one whole exchange; there is no retry. */
export const API_TIMEOUT_MS = 15_000;

/**
 * The largest reply body read. A pull of a long-time user's whole history (15,000 rows) is about
 * 5 MB; this leaves room for twenty times that while keeping a phone's memory out of danger.
 */
export const API_MAX_REPLY_BYTES = 32 * 1024 * 1024;

/** The fixed word naming the UI toolkit in the client text. */
export const UI_TOOLKIT_WORD = "react";

export interface ApiClientDeps {
  /** The server's base address, ending in "/api/"; a relative one resolves against the page. */
  readonly baseUrl: string;
  readonly transport: HttpTransport;
  readonly cipher: PayloadCipher;
  readonly loadDeviceInfo: () => Promise<DeviceInfo>;
  /** The app's version text, "" when it cannot be read. */
  readonly appVersion: () => Promise<string>;
  readonly timeoutMs?: number;
  readonly maxReplyBytes?: number;
}

export class ApiClient {
  private readonly deps: ApiClientDeps;

  constructor(deps: ApiClientDeps) {
    this.deps = deps;
  }

  /** Sends one request and returns its envelope unjudged: postApi("auth/sms-code", { phone }) → { code: 200, … }. */
  async postApi(path: string, parameters: ApiParameters = {}, token?: string | null): Promise<ApiResponse> {
    const url = new URL(this.deps.baseUrl + path, globalThis.location?.href);
    const payload = await this.buildApiPayload(parameters);
    const body = new URLSearchParams({ data: payload }).toString();
    const headers: Record<string, string> = { "Content-Type": "application/x-www-form-urlencoded" };
    if (token) headers.Authorization = token;
    let text: string;
    try {
      const reply = await this.deps.transport.post(
        url,
        body,
        headers,
        this.deps.timeoutMs ?? API_TIMEOUT_MS,
        this.deps.maxReplyBytes ?? API_MAX_REPLY_BYTES,
      );
      text = reply.body;
    } catch (error) {
      throw mapTransportError(error);
    }
    return parseApiEnvelope(parseJsonObject(text, "服务器响应"));
  }

  /** The request object with "platform", "version" and "client" first, encrypted. */
  async buildApiPayload(parameters: ApiParameters): Promise<string> {
    const device = await this.deps.loadDeviceInfo();
    let version = "";
    try {
      version = await this.deps.appVersion();
    } catch {
      version = "";
    }
    const object: Record<string, unknown> = {
      platform: device.platform,
      version,
      client: clientDescription(device),
    };
    // Later keys replace earlier ones in place, so the three common keys stay first.
    for (const [key, value] of Object.entries(parameters)) object[key] = value;
    return this.encryptApiPayload(JSON.stringify(object));
  }

  /** UTF-8 bytes, AES-CBC, Base64. */
  encryptApiPayload(text: string): Promise<string> {
    return this.deps.cipher.encryptText(text);
  }

  /** Trims, Base64-decodes, decrypts and reads UTF-8 (replacing malformed sequences). */
  async decryptApiResult(text: string): Promise<string> {
    try {
      return await this.deps.cipher.decryptText(text);
    } catch (error) {
      if (error instanceof PayloadDecryptError) {
        throw new ApiFormatError("notDecryptable", `服务器数据无法解密（${error.message}）`);
      }
      throw error;
    }
  }

  /**
   * The decrypted result object of an accepted reply (code 200 and a non-empty result); any other
   * envelope raises ApiException with its code and message.
   */
  async requireApiResult(response: ApiResponse): Promise<Record<string, unknown>> {
    if (response.code !== 200 || !response.result) throw new ApiException(response.code, response.message);
    return parseJsonObject(await this.decryptApiResult(response.result), "服务器数据");
  }
}

/** The client text: clientDescription(device) → "厂商：react_android/型号：Pixel 7/安卓版本：14". */
export function clientDescription(device: DeviceInfo): string {
  return `厂商：${UI_TOOLKIT_WORD}_${device.brand}/型号：${device.model}/${device.osLabel}：${device.osVersion}`;
}

/**
 * Reads the envelope: code (integer, -1 when absent), message ("" when absent; cut to a length a
 * snack bar can show, since pages show it), result (text, or null when absent or null).
 */
export function parseApiEnvelope(json: Record<string, unknown>): ApiResponse {
  const { code, message, result } = json;
  if (code !== undefined && (typeof code !== "number" || !Number.isFinite(code))) {
    throw new ApiFormatError("wrongType", "服务器响应格式错误：code 不是数字");
  }
  if (message !== undefined && typeof message !== "string") {
    throw new ApiFormatError("wrongType", "服务器响应格式错误：message 不是文本");
  }
  // "text or none": a server may well write none as null.
  if (result !== undefined && result !== null && typeof result !== "string") {
    throw new ApiFormatError("wrongType", "服务器响应格式错误：result 不是文本");
  }
  return {
    code: code === undefined ? -1 : Math.trunc(code),
    message: cutServerText(message ?? ""),
    result: result ?? null,
  };
}

/**
 * Decodes a JSON text that must be an object. The error names what failed, never the text:
 * replies can carry account data, and the engine's own message would quote it.
 */
export function parseJsonObject(text: string, what: string): Record<string, unknown> {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    throw new ApiFormatError("notJson", `${what}格式错误：不是有效的 JSON`);
  }
  if (value === null || typeof value !== "object" || Array.isArray(value)) {
    throw new ApiFormatError("notObject", `${what}格式错误：不是 JSON 对象`);
  }
  return value as Record<string, unknown>;
}

/** The mapping of transport failures, in the order that decides between overlapping kinds. */
export function mapTransportError(error: unknown): unknown {
  if (error instanceof HttpReplyTooLargeError) {
    const mb = Math.round(error.limitBytes / (1024 * 1024));
    return new ApiFormatError("tooLarge", `服务器响应超过 ${mb} MB 的上限，已停止读取，本机数据未作改动`);
  }
  if (error instanceof PlatformCallError) {
    if (error.code === "ohos_http_error" && isNetworkErrorMessage(error.platformMessage ?? "")) {
      return NETWORK_FAILURE;
    }
    return error;
  }
  if (error instanceof MissingPlatformHandler) return error;
  if (error instanceof HttpConnectionError || error instanceof HttpClientError) return NETWORK_FAILURE;
  if (error instanceof HttpTimeoutError) return NETWORK_TIMEOUT;
  if (error instanceof HttpIoError && isNetworkErrorMessage(error.message)) return NETWORK_FAILURE;
  return error;
}
