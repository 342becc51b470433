// `npm start`: the app on a local dev server, with its address printed. TARVO_PHONE=1 serves it
// over https on every interface, for a phone on the same network.
import { startDevServer } from "./dev-server.mjs";
import { addressesToOpen, listenOptions } from "./phone-mode.mjs";

const port = Number(process.env.PORT ?? 5173);
const listen = listenOptions({ host: process.env.HOST || undefined });
const { peer } = await startDevServer({ port, host: listen.host, https: listen.https });
const addresses = addressesToOpen(listen, port);
const lines = [
  "",
  `  Tarvo is running at ${addresses.join("\n                     ")}`,
  "  (open it in a Chromium-based browser; phone-sized windows suit it best)",
];
if (listen.phone) {
  lines.push(
    "  Phone mode: open an address above on a phone on the same network and accept the",
    `  certificate once (made on this computer: ${listen.certFile}).`,
  );
}
lines.push(`  Local server peer (a stand-in for development, not a production server): ${peer.url}`, "");
console.log(lines.join("\n"));
