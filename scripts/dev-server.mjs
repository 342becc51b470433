// Starts the app's dev server with the local server peer behind its "/api" proxy.
import { fileURLToPath } from "node:url";
import { createServer, loadEnv, runnerImport } from "vite";

const root = fileURLToPath(new URL("..", import.meta.url));

/**
 * Starts the local server peer (server/LocalPeer.ts, loaded through Vite so it shares the
 * app's TypeScript cipher) with the app's payload settings. Port 0 picks a free one.
 */
export async function startPeer({ port, host = "127.0.0.1", dataFile } = {}) {
  const { module } = await runnerImport(`${root}server/LocalPeer.ts`, {
    root,
    configFile: false,
    logLevel: "warn",
  });
  const env = loadEnv("development", root, "VITE_");
  return module.startLocalPeer({
    port,
    host,
    dataFile,
    payloadKey: env.VITE_PAYLOAD_KEY || undefined,
    payloadIv: env.VITE_PAYLOAD_IV || undefined,
  });
}

/** Starts the peer, then the dev server on the port; resolves with both and the app's address. */
export async function startDevServer({ port = 5173, host = "127.0.0.1", peerPort } = {}) {
  const peer = await startPeer({
    port: peerPort ?? Number(process.env.TARVO_PEER_PORT ?? 8787),
    dataFile: process.env.TARVO_PEER_DATA || undefined,
  });
  // vite.config.ts points its "/api" proxy at this port.
  process.env.TARVO_PEER_PORT = String(peer.port);
  const server = await createServer({
    configFile: new URL("../vite.config.ts", import.meta.url).pathname,
    server: { port, host, strictPort: true },
  });
  await server.listen();
  return { server, peer, url: `http://${host}:${port}/` };
}
