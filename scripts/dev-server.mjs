// Starts the app's dev server (and, once present, the local server peer behind its "/api" proxy).
import { createServer } from "vite";

/** Starts the dev server on the port; resolves with its address. */
export async function startDevServer({ port = 5173, host = "127.0.0.1" } = {}) {
  const server = await createServer({
    configFile: new URL("../vite.config.ts", import.meta.url).pathname,
    server: { port, host, strictPort: true },
  });
  await server.listen();
  return { server, url: `http://${host}:${port}/` };
}
