// `npm run peer`: the local server peer alone, on TARVO_PEER_PORT (8787), for trying the
// protocol with other tools. `npm start` already runs it behind the dev server.
import { startPeer } from "./dev-server.mjs";

const peer = await startPeer({
  port: Number(process.env.TARVO_PEER_PORT ?? 8787),
  dataFile: process.env.TARVO_PEER_DATA || undefined,
});
console.log(`Local server peer (a stand-in for development and tests) at ${peer.url}`);
