// The server the end-to-end tests run against: the dev server on the given port, with the local
// server peer on a free loopback port behind its "/api" proxy, with the peer's control paths on.
import { startDevServer } from "./dev-server.mjs";

const port = Number(process.argv[2] ?? 5199);
const { url, peer } = await startDevServer({ port, peerPort: 0, peerControl: true });
console.log(`e2e server at ${url} (local peer on ${peer.url})`);
