// `npm start`: the app on a local dev server, with its address printed.
import { startDevServer } from "./dev-server.mjs";

const port = Number(process.env.PORT ?? 5173);
const host = process.env.HOST ?? "127.0.0.1";
const { url, peer } = await startDevServer({ port, host });
console.log(
  `\n  Tarvo is running at ${url}\n  (open it in a Chromium-based browser; phone-sized windows suit it best)\n  Local server peer (a stand-in for development, not a production server): ${peer.url}\n`,
);
