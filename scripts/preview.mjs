// `npm run preview`: serves the production build (run `npm run build` first). TARVO_PHONE=1
// serves it over https on every interface, as `npm start` does.
import { preview } from "vite";
import { addressesToOpen, listenOptions } from "./phone-mode.mjs";

const port = Number(process.env.PORT ?? 4173);
const listen = listenOptions({ host: process.env.HOST || undefined });
const server = await preview({
  configFile: new URL("../vite.config.ts", import.meta.url).pathname,
  preview: { port, host: listen.host, strictPort: true, ...(listen.https ? { https: listen.https } : {}) },
});
const addresses = addressesToOpen(listen, port);
console.log(`\n  The production build is served at ${addresses.join(", ")}`);
console.log("  (sign-in and notices need the local peer beside it: npm run peer)\n");
if (listen.phone) console.log(`  Phone mode: accept the certificate once (${listen.certFile}).\n`);
void server;
