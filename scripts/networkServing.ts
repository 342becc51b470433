// The dev server serves the whole project folder: the server peer, the scripts, the config,
// package.json and node_modules' own records are all a request away. On loopback that is this
// computer's own business; when it listens on the network (phone mode), it answers only what the
// app loads: its modules, its dependencies' modules, its assets, Vite's client and the "/api"
// proxy. Any other path without a file name extension is one of the app's pages and gets the
// app's page, as Vite's own fallback would give it; the rest is refused.
import { existsSync, readFileSync, statSync } from "node:fs";
import { join } from "node:path";
import type { Connect, Plugin } from "vite";
import { isTestSupport } from "./noTestSupportInBuild.ts";

export interface NetworkServed {
  /** The folder Vite serves at "/" as it is (the app's public assets); "" for none. */
  publicDir: string;
  /** The packages under node_modules whose files the app loads. */
  packages: readonly string[];
}

/** What the server does with a request from the network. */
export type NetworkVerdict = "serve" | "app-page" | "refuse";

// Vite's client, its environment, the React refresh runtime and the plugins' virtual modules.
const VITE_PATHS = new Set(["/@vite/client", "/@vite/env", "/@react-refresh"]);
const VITE_PREFIXES = ["/@id/__x00__virtual:", "/node_modules/vite/dist/client/"];

/**
 * The app's run-time dependencies (package.json "dependencies") and theirs, as installed: the
 * packages whose modules and files the browser may ask for. Development tools are not among them.
 */
export function runtimePackages(root: string): string[] {
  const found = new Set<string>();
  const dependenciesOf = (file: string): string[] => {
    const pkg = JSON.parse(readFileSync(file, "utf8")) as Record<string, Record<string, string> | undefined>;
    return Object.keys({ ...pkg.dependencies, ...pkg.optionalDependencies, ...pkg.peerDependencies });
  };
  const visit = (name: string) => {
    if (found.has(name)) return;
    const file = join(root, "node_modules", name, "package.json");
    if (!existsSync(file)) return;
    found.add(name);
    for (const dependency of dependenciesOf(file)) visit(dependency);
  };
  for (const name of dependenciesOf(join(root, "package.json"))) visit(name);
  return [...found].sort();
}

function isFile(path: string): boolean {
  try {
    return statSync(path).isFile();
  } catch {
    return false;
  }
}

/**
 * What a request from the network gets. The path is judged as Vite reads it, once decoded; one
 * that steps up a folder, holds a backslash or an empty step is refused rather than normalised,
 * so the path checked is the path served.
 */
export function networkVerdict(url: string, method: string, served: NetworkServed): NetworkVerdict {
  const rawPath = url.split(/[?#]/, 1)[0];
  let path: string;
  try {
    path = decodeURIComponent(rawPath);
  } catch {
    return "refuse";
  }
  const steps = path.split("/");
  if (
    steps[0] !== "" ||
    /[\\\0]/.test(path) ||
    steps.some((step, i) => step === "." || step === ".." || (step === "" && i > 0 && i < steps.length - 1))
  ) {
    return "refuse";
  }
  if (path === "/api" || path.startsWith("/api/")) return "serve";
  if (path === "/" || path === "/index.html") return "serve";
  if (VITE_PATHS.has(path) || VITE_PREFIXES.some((prefix) => path.startsWith(prefix))) return "serve";
  // The app's own modules; its tests and their helpers (x.testkit.ts) are not among them.
  if (path.startsWith("/src/")) return isTestSupport(path) ? "refuse" : "serve";
  // Vite's pre-bundled dependencies, without the records it keeps beside them.
  if (path.startsWith("/node_modules/.vite/deps/")) return /\.js(\.map)?$/.test(path) ? "serve" : "refuse";
  if (served.packages.some((name) => path.startsWith(`/node_modules/${name}/`))) return "serve";
  if (served.publicDir && isFile(join(served.publicDir, path))) return "serve";
  const last = steps[steps.length - 1];
  if (!last.includes(".") && (method === "GET" || method === "HEAD")) return "app-page";
  return "refuse";
}

/** Whether a server host setting listens on this computer only. */
export function isLoopbackHost(host: string | boolean | undefined): boolean {
  if (host === undefined || host === false) return true; // Vite's default: localhost
  if (host === true) return false;
  return host === "localhost" || host === "::1" || host === "[::1]" || /^127\.\d+\.\d+\.\d+$/.test(host);
}

/** The middleware that answers the network by `networkVerdict`; `refused` hears each refusal. */
export function networkServingMiddleware(
  served: NetworkServed,
  refused: (line: string) => void,
): Connect.NextHandleFunction {
  return (req, res, next) => {
    const url = req.url ?? "/";
    const verdict = networkVerdict(url, req.method ?? "GET", served);
    if (verdict === "serve") return next();
    if (verdict === "app-page") {
      req.url = "/index.html";
      return next();
    }
    refused(`Not served on the network: ${req.method} ${url}`);
    res.statusCode = 403;
    res.setHeader("Content-Type", "text/plain; charset=utf-8");
    res.end("Not served on the network.\n");
  };
}

/** The dev server's plugin: on a host beyond loopback, only what the app loads is served. */
export function networkServing(): Plugin {
  return {
    name: "tarvo-network-serving",
    apply: "serve",
    // First of the plugins' middlewares, and before Vite's own and the "/api" proxy.
    configureServer: {
      order: "pre",
      handler(server) {
        const { config } = server;
        if (isLoopbackHost(config.server.host)) return;
        const served = { publicDir: config.publicDir, packages: runtimePackages(config.root) };
        server.middlewares.use(
          networkServingMiddleware(served, (line) => config.logger.warn(line, { timestamp: true })),
        );
      },
    },
  };
}
