// Phone mode: `TARVO_PHONE=1 npm start` serves the app over https on the machine's network
// address, where the browser allows the microphone and the camera, and there only what the app
// loads, none of the rest of the project folder; the default start stays on loopback, so nothing
// is reachable from the network unless asked.
import { type ChildProcess, spawn } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { request } from "node:https";
import { connect, createServer } from "node:net";
import { networkInterfaces, tmpdir } from "node:os";
import { join } from "node:path";
import { expect, test } from "@playwright/test";
import { agreeBeforeLoad, confirmRationaleIfShown } from "./appPage";

// One server start per file is enough; both viewports would only repeat it.
test.describe.configure({ mode: "serial" });

function lanAddress(): string | null {
  for (const entries of Object.values(networkInterfaces())) {
    for (const entry of entries ?? []) if (entry.family === "IPv4" && !entry.internal) return entry.address;
  }
  return null;
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once("error", reject);
    server.listen(0, "127.0.0.1", () => {
      const { port } = server.address() as { port: number };
      server.close(() => resolve(port));
    });
  });
}

/** Runs `npm start` (its script) and resolves once it has printed where it listens. */
async function startApp(env: Record<string, string>): Promise<{ child: ChildProcess; output: () => string }> {
  const child = spawn(process.execPath, ["scripts/start.mjs"], {
    env: { ...process.env, TARVO_PEER_PORT: "0", ...env },
    stdio: ["ignore", "pipe", "pipe"],
  });
  let text = "";
  child.stdout?.on("data", (chunk) => {
    text += String(chunk);
  });
  child.stderr?.on("data", (chunk) => {
    text += String(chunk);
  });
  await expect.poll(() => text, { timeout: 60_000 }).toContain("Tarvo is running at");
  return { child, output: () => text };
}

function refused(host: string, port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const socket = connect({ host, port });
    socket.once("connect", () => {
      socket.destroy();
      resolve(false);
    });
    socket.once("error", (error: NodeJS.ErrnoException) => resolve(error.code === "ECONNREFUSED"));
  });
}

const children: ChildProcess[] = [];
const folders: string[] = [];
test.afterAll(() => {
  for (const child of children) child.kill("SIGTERM");
  for (const folder of folders) rmSync(folder, { recursive: true, force: true });
});

type PhoneApp = { address: string; port: number; output: () => string };
let phoneApp: Promise<PhoneApp> | null = null;

/** `TARVO_PHONE=1 npm start` on a free port, started once for this file's tests. */
function startPhoneApp(address: string): Promise<PhoneApp> {
  phoneApp ??= (async () => {
    const port = await freePort();
    const cache = mkdtempSync(join(tmpdir(), "tarvo-phone-"));
    folders.push(cache);
    const app = await startApp({ TARVO_PHONE: "1", PORT: String(port), XDG_CACHE_HOME: cache });
    children.push(app.child);
    return { address, port, output: app.output };
  })();
  return phoneApp;
}

/**
 * One request to the phone-mode server as a device on the network sends it: the path goes as it
 * is written (no client tidies "..") and the certificate made on this computer is accepted.
 */
function fromNetwork(
  app: PhoneApp,
  path: string,
  method = "GET",
): Promise<{ status: number; type: string; body: Buffer }> {
  return new Promise((resolve, reject) => {
    const sent = request(
      { host: app.address, port: app.port, path, method, rejectUnauthorized: false },
      (response) => {
        const chunks: Buffer[] = [];
        response.on("data", (chunk: Buffer) => chunks.push(chunk));
        response.on("end", () =>
          resolve({
            status: response.statusCode ?? 0,
            type: String(response.headers["content-type"] ?? ""),
            body: Buffer.concat(chunks),
          }),
        );
      },
    );
    sent.once("error", reject);
    sent.end();
  });
}

const REFUSED = "Not served on the network";

test("phone mode serves https on the network address; the tuner listens and the camera shows", async ({
  browser,
}, info) => {
  test.skip(info.project.name !== "portrait", "one start of the server covers both viewports");
  const address = lanAddress();
  test.skip(address === null, "this machine has no network address besides loopback");
  const { port, output } = await startPhoneApp(address as string);
  expect(output()).toContain(`https://${address}:${port}/`);

  // A phone accepts the self-made certificate once; the test's browser accepts it here.
  const context = await browser.newContext({
    ignoreHTTPSErrors: true,
    viewport: { width: 390, height: 844 },
    hasTouch: true,
    isMobile: true,
    locale: "zh-CN",
  });
  const page = await context.newPage();
  await agreeBeforeLoad(page);
  await page.goto(`https://${address}:${port}/`);
  await expect(page.getByTestId("home-page")).toBeVisible({ timeout: 30_000 });
  expect(await page.evaluate(() => window.isSecureContext)).toBe(true);

  await page.getByRole("button", { name: "调音器" }).first().click();
  const running = page.locator('[data-testid="tuner-page"][data-running="true"]');
  await confirmRationaleIfShown(page.getByTestId("microphone-rationale"), running);
  await expect(page.getByTestId("tuner-page")).toHaveAttribute("data-running", "true", { timeout: 15_000 });
  await page.getByTestId("tuner-close").click();
  await expect(page.getByTestId("home-page")).toBeVisible();

  await page.goto(`https://${address}:${port}/training`);
  await page.getByTestId("toolbar-camera").click({ timeout: 30_000 });
  const panel = page.getByTestId("camera-layer").getByTestId("front-camera-panel");
  await confirmRationaleIfShown(page.locator(".dialog-panel", { hasText: "摄像机权限说明" }), panel);
  await expect(panel).toBeVisible();
  await expect
    .poll(() => panel.locator(".front-camera-panel__video").evaluate((v: HTMLVideoElement) => v.videoWidth))
    .toBeGreaterThan(0);

  // The peer's test-only control paths stay closed in this mode too.
  const control = await page.request.get(`https://${address}:${port}/api/__peer/sms-code?phone=1`);
  expect(control.status()).toBe(404);
  await context.close();
});

test("on the network phone mode serves the app's own files and refuses the rest of the project folder", async ({
  browser,
}, info) => {
  test.skip(info.project.name !== "portrait", "one start of the server covers both viewports");
  const address = lanAddress();
  test.skip(address === null, "this machine has no network address besides loopback");
  const app = await startPhoneApp(address as string);
  const origin = `https://${address}:${app.port}`;

  // The app works whole from there: its database worker with SQLite's wasm (the summary is read
  // from the database), its icons, its music font and the "/api" proxy to the local peer.
  const context = await browser.newContext({
    ignoreHTTPSErrors: true,
    viewport: { width: 390, height: 844 },
    hasTouch: true,
    isMobile: true,
    locale: "zh-CN",
  });
  const page = await context.newPage();
  await agreeBeforeLoad(page);
  const apiReply = page.waitForResponse((r) => new URL(r.url()).pathname.startsWith("/api/"));
  await page.goto(`${origin}/`);
  await expect(page.getByTestId("home-summary-card")).toBeVisible({ timeout: 30_000 });
  expect((await apiReply).status()).toBe(200);
  const icon = page.getByTestId("home-grid").locator(".app-icon svg").first();
  await expect(icon).toBeVisible();
  expect((await icon.boundingBox())?.width).toBeGreaterThan(0);
  await page.goto(`${origin}/training/chord/lib`);
  await expect.poll(() => page.evaluate(() => document.fonts.check("16px NotoMusic", "♯"))).toBe(true);
  await context.close();
  // Nothing the app asked for, its worker's requests among them, was refused.
  expect(app.output()).not.toContain(REFUSED);

  // The rest of the project folder: the peer, the scripts, the config, the package records, a
  // development tool's files and a test, also by a way round through "..", "%2e%2e" or "/@fs/".
  const root = process.cwd();
  for (const path of [
    "/server/LocalPeer.ts",
    "/scripts/start.mjs",
    "/scripts/phone-mode.mjs",
    "/vite.config.ts",
    "/package.json",
    "/node_modules/.package-lock.json",
    "/node_modules/vite/package.json",
    "/node_modules/.vite/deps/_metadata.json",
    "/src/app/AppRouter.test.ts",
    "/src/records/db/testDatabase.testkit.ts",
    "/src/../package.json",
    "/src/%2e%2e/server/LocalPeer.ts",
    `/@fs${root}/package.json`,
  ]) {
    const reply = await fromNetwork(app, path);
    expect({ path, status: reply.status }).toEqual({ path, status: 403 });
    expect(reply.body.toString()).not.toContain("tarvo-guitar-practice");
  }
  expect(app.output()).toContain(`${REFUSED}: GET /package.json`);
  // A path without a file name extension is one of the app's pages: the app's page, not the file.
  const appPage = await fromNetwork(app, "/server/LocalPeer");
  expect(appPage.status).toBe(200);
  expect(appPage.body.toString()).toContain('<div id="root">');
  expect(appPage.body.toString()).not.toContain("startLocalPeer");

  // The app's own files: its page, modules, Vite's client, its dependencies' files, its assets.
  const files: [path: string, type: string, starts: string][] = [
    ["/", "text/html", "<!doctype html>"],
    ["/training/chord/lib", "text/html", "<!doctype html>"],
    ["/src/main.tsx", "text/javascript", ""],
    ["/@vite/client", "text/javascript", ""],
    ["/node_modules/@sqlite.org/sqlite-wasm/dist/sqlite3.wasm", "application/wasm", "\0asm"],
    ["/node_modules/@fontsource/noto-music/files/noto-music-music-400-normal.woff2", "font/woff2", "wOF2"],
    ["/node_modules/lucide-static/icons/activity.svg?import&raw", "text/javascript", ""],
    ["/assets/r/a_379c6847.png", "image/png", "\x89PNG"],
  ];
  for (const [path, type, starts] of files) {
    const reply = await fromNetwork(app, path);
    expect({ path, status: reply.status, type: reply.type.split(";")[0] }).toEqual({
      path,
      status: 200,
      type,
    });
    expect(reply.body.subarray(0, starts.length).toString("latin1")).toBe(starts);
  }
  const api = await fromNetwork(app, "/api/auth/sms-code", "POST");
  expect(JSON.parse(api.body.toString())).toMatchObject({ code: 400 });
});

test("the default start listens on loopback only, and its proxy hides the peer's control paths", async () => {
  const info = test.info();
  test.skip(info.project.name !== "portrait", "one start of the server covers both viewports");
  const address = lanAddress();
  test.skip(address === null, "this machine has no network address besides loopback");
  const port = await freePort();
  const app = await startApp({ PORT: String(port), TARVO_PHONE: "" });
  children.push(app.child);
  expect(app.output()).toContain(`http://127.0.0.1:${port}/`);
  expect(await refused("127.0.0.1", port)).toBe(false);
  expect(await refused(address as string, port)).toBe(true);
  // `npm start`'s proxy reaches the peer's API but not its test-only control paths.
  const control = await fetch(`http://127.0.0.1:${port}/api/__peer/sms-code?phone=1`);
  expect(control.status).toBe(404);
  const api = await fetch(`http://127.0.0.1:${port}/api/auth/sms-code`, { method: "POST" });
  expect(await api.json()).toMatchObject({ code: 400 });
});
