// An API client of a test device that talks to the local peer at `url`, with the peer's
// development payload key and a fixed device description.
import { DEV_PAYLOAD_IV, DEV_PAYLOAD_KEY } from "../../../server/LocalPeer";
import { FetchHttpTransport, type HttpTransport } from "../../platform/HttpTransport";
import { PayloadCipher } from "../../platform/PayloadCipher";
import { ApiClient } from "./ApiClient";

/** `peerApiClient(peer.url)`; a fuzz passes its own transport and names the device by its model. */
export function peerApiClient(
  url: string,
  options: { transport?: HttpTransport; brand?: string; model?: string; osVersion?: string } = {},
): ApiClient {
  return new ApiClient({
    baseUrl: url,
    transport: options.transport ?? new FetchHttpTransport(),
    cipher: new PayloadCipher(DEV_PAYLOAD_KEY, DEV_PAYLOAD_IV),
    loadDeviceInfo: async () => ({
      platform: "1",
      brand: options.brand ?? "b",
      model: options.model ?? "m",
      osLabel: "安卓版本",
      osVersion: options.osVersion ?? "1",
    }),
    appVersion: async () => "1.0.0",
  });
}
