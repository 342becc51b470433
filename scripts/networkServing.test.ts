/*
 * Checks what the dev server would give a request from the network, by calling the deciding
 * functions directly with no server running. A table pairs each URL and method with the verdict
 * expected: serve it, answer with the app's page, or refuse. The package list and public folder
 * come from the real project, so the dependencies must be installed and the assets present. The
 * last group checks which host settings count as this computer only.
 */
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { describe, expect, it } from "vitest";
import { isLoopbackHost, type NetworkVerdict, networkVerdict, runtimePackages } from "./networkServing.ts";

const root = join(dirname(fileURLToPath(import.meta.url)), "..");
const served = { publicDir: join(root, "public"), packages: runtimePackages(root) };

describe("runtimePackages", () => {
  // scheduler is a dependency of react-dom, so the list must follow dependencies of dependencies.
  // Other packages may appear in it; only the named tools must not.
  it("holds the app's dependencies and theirs, and no development tool", () => {
    expect(served.packages).toEqual(
      expect.arrayContaining(["react", "react-dom", "scheduler", "@sqlite.org/sqlite-wasm"]),
    );
    for (const tool of ["vite", "vitest", "@playwright/test", "typescript", "tonal"]) {
      expect(served.packages).not.toContain(tool);
    }
  });
});

describe("networkVerdict", () => {
  // The last step's dot separates pages from files: "/server/LocalPeer" gets the app's page,
  // "/server/LocalPeer.ts" is refused. Paths are decoded once before judging, so
  // "/src%2F..%2Fpackage.json" becomes "/src/../package.json" and is refused for its ".." step,
  // while "%E0%A4%A" cannot be decoded and is refused at once. A single trailing slash, as in
  // "/settings/", is allowed.
  const cases: [url: string, method: string, verdict: NetworkVerdict][] = [
    // What the app loads.
    ["/", "GET", "serve"],
    ["/index.html", "GET", "serve"],
    ["/src/main.tsx", "GET", "serve"],
    ["/src/records/db/sqliteWorker.ts?worker_file&type=module", "GET", "serve"],
    ["/@vite/client", "GET", "serve"],
    ["/@react-refresh", "GET", "serve"],
    ["/@id/__x00__virtual:tarvo-new-database", "GET", "serve"],
    ["/node_modules/vite/dist/client/env.mjs", "GET", "serve"],
    ["/node_modules/.vite/deps/react-dom_client.js?v=0eaad8a9", "GET", "serve"],
    ["/node_modules/@sqlite.org/sqlite-wasm/dist/sqlite3.wasm", "GET", "serve"],
    ["/node_modules/scheduler/index.js", "GET", "serve"],
    ["/assets/r/a_379c6847.png", "GET", "serve"],
    ["/api/auth/sms-code", "POST", "serve"],
    // The app's pages get the app's page.
    ["/training", "GET", "app-page"],
    ["/training/chord/caged/G?from=home", "GET", "app-page"],
    ["/settings/", "GET", "app-page"],
    ["/server/LocalPeer", "GET", "app-page"],
    ["/training", "POST", "refuse"],
    // The rest of the project folder.
    ["/server/LocalPeer.ts", "GET", "refuse"],
    ["/scripts/start.mjs", "GET", "refuse"],
    ["/vite.config.ts", "GET", "refuse"],
    ["/package.json", "GET", "refuse"],
    ["/node_modules/.package-lock.json", "GET", "refuse"],
    ["/node_modules/.vite/deps/_metadata.json", "GET", "refuse"],
    ["/node_modules/vite/package.json", "GET", "refuse"],
    ["/node_modules/vitest/dist/index.js", "GET", "refuse"],
    ["/src/app/AppRouter.test.ts", "GET", "refuse"],
    ["/src/records/db/testDatabase.testkit.ts", "GET", "refuse"],
    ["/src/app/ui/testDom.testkit.tsx?import", "GET", "refuse"],
    ["/.env.local", "GET", "refuse"],
    ["/@fs/home/someone/project/package.json", "GET", "refuse"],
    ["/@id/vite.config.ts", "GET", "refuse"],
    ["/favicon.ico", "GET", "refuse"],
    // Ways round: up a folder, encoded, doubled slashes, backslashes, a broken escape.
    ["/src/../package.json", "GET", "refuse"],
    ["/src/%2e%2e/package.json", "GET", "refuse"],
    ["/src%2F..%2Fpackage.json", "GET", "refuse"],
    ["/node_modules/react/../../server/LocalPeer.ts", "GET", "refuse"],
    ["/api/../package.json", "GET", "refuse"],
    ["//server/LocalPeer.ts", "GET", "refuse"],
    ["/src//main.tsx", "GET", "refuse"],
    ["/src/..\\package.json", "GET", "refuse"],
    ["/src/%00.ts", "GET", "refuse"],
    ["/src/%E0%A4%A.ts", "GET", "refuse"],
  ];
  it.each(cases)("%s %s: %s", (url, method, verdict) => {
    expect(networkVerdict(url, method, served)).toBe(verdict);
  });

  it("with no public folder, looks for no file beyond the project", () => {
    // Without the check for a missing public folder, the path would be tried as it stands, and on
    // a machine that has /etc/hostname the verdict would become "serve".
    expect(networkVerdict("/etc/hostname", "GET", { publicDir: "", packages: [] })).toBe("app-page");
  });
});

describe("isLoopbackHost", () => {
  it.each([
    [undefined, true],
    ["127.0.0.1", true],
    ["localhost", true],
    ["::1", true],
    ["0.0.0.0", false],
    ["::", false],
    ["192.168.1.20", false],
    [true, false],
  ] as const)("%s: %s", (host, loopback) => {
    expect(isLoopbackHost(host)).toBe(loopback);
  });
});
