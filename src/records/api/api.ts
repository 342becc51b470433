// The app-wide API client's operations, for pages, flows and the sync engine.
import { apiClient, deviceInfoSource } from "../../app/services";
import type { DeviceInfo } from "../../native/deviceInfo";
import type { ApiParameters, ApiResponse } from "./ApiClient";

export type { ApiParameters, ApiResponse } from "./ApiClient";
export { API_TIMEOUT_MS, clientDescription, parseApiEnvelope } from "./ApiClient";
export {
  ApiException,
  ApiFormatError,
  isNetworkErrorMessage,
  isTokenError,
  NETWORK_FAILURE,
  NETWORK_TIMEOUT,
  NetworkException,
} from "./apiErrors";

/** One request; the envelope comes back unjudged (or a NetworkException for the network). */
export function postApi(
  path: string,
  parameters: ApiParameters = {},
  token?: string | null,
): Promise<ApiResponse> {
  return apiClient.postApi(path, parameters, token);
}

export function buildApiPayload(parameters: ApiParameters): Promise<string> {
  return apiClient.buildApiPayload(parameters);
}

export function encryptApiPayload(text: string): Promise<string> {
  return apiClient.encryptApiPayload(text);
}

export function decryptApiResult(text: string): Promise<string> {
  return apiClient.decryptApiResult(text);
}

/** The decrypted result object of a code-200 reply with a result; ApiException otherwise. */
export function requireApiResult(response: ApiResponse): Promise<Record<string, unknown>> {
  return apiClient.requireApiResult(response);
}

/** This device's information, fetched once per process. */
export function loadDeviceInfo(): Promise<DeviceInfo> {
  return deviceInfoSource.loadDeviceInfo();
}
