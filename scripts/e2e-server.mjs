// The server the end-to-end tests run against: the dev server on the given port.
import { startDevServer } from "./dev-server.mjs";

const port = Number(process.argv[2] ?? 5199);
const { url } = await startDevServer({ port });
console.log(`e2e server at ${url}`);
