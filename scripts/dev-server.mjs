// Starts the app's dev server with the local server peer behind its "/api" proxy.
import { fileURLToPath } from "node:url";
import { createServer, loadEnv, runnerImport } from "vite";

const root = fileURLToPath(new URL("..", import.meta.url));

/**
 * Starts the local server peer (server/LocalPeer.ts, loaded through Vite so it shares the
 * app's TypeScript cipher) with the app's payload settings. Port 0 picks a free one.
 */
export async function startPeer({ port, host = "127.0.0.1", dataFile, control = false } = {}) {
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
    // The dev server serves the whole project folder: the peer's data may not lie in it.
    servedFolders: [root],
    control,
    payloadKey: env.VITE_PAYLOAD_KEY || undefined,
    payloadIv: env.VITE_PAYLOAD_IV || undefined,
  });
}

/**
 * Starts the peer (always on loopback), then the dev server on the port; resolves with both and
 * the app's address. `https` serves the app over TLS (phone mode); `peerControl` opens the
 * peer's test-only control paths, for the end-to-end tests only.
 */
export async function startDevServer({
  port = 5173,
  host = "127.0.0.1",
  https,
  peerPort,
  peerControl = false,
} = {}) {
  const peer = await startPeer({
    port: peerPort ?? Number(process.env.TARVO_PEER_PORT ?? 8787),
    dataFile: process.env.TARVO_PEER_DATA || undefined,
    control: peerControl,
  });
  // vite.config.ts points its "/api" proxy at this port.
  process.env.TARVO_PEER_PORT = String(peer.port);
  const server = await createServer({
    configFile: new URL("../vite.config.ts", import.meta.url).pathname,
    server: { port, host, strictPort: true, ...(https ? { https } : {}) },
  });
  await server.listen();
  const address = server.httpServer?.address();
  const actualPort = typeof address === "object" && address ? address.port : port;
  return { server, peer, port: actualPort, url: `${https ? "https" : "http"}://${host}:${actualPort}/` };
}
