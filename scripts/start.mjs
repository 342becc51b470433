// `npm start`: the app on a local dev server, with its address printed.
import { startDevServer } from "./dev-server.mjs";

const port = Number(process.env.PORT ?? 5173);
const host = process.env.HOST ?? "127.0.0.1";
const { url } = await startDevServer({ port, host });
console.log(
  `\n  Tarvo is running at ${url}\n  (open it in a Chromium-based browser; phone-sized windows suit it best)\n`,
);
