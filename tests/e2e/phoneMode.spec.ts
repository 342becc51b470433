// Phone mode: `TARVO_PHONE=1 npm start` serves the app over https on the machine's network
// address, where the browser allows the microphone and the camera; the default start stays on
// loopback, so nothing is reachable from the network unless asked.
import { type ChildProcess, spawn } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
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

test("phone mode serves https on the network address; the tuner listens and the camera shows", async ({
  browser,
}, info) => {
  test.skip(info.project.name !== "portrait", "one start of the server covers both viewports");
  const address = lanAddress();
  test.skip(address === null, "this machine has no network address besides loopback");
  const port = await freePort();
  const cache = mkdtempSync(join(tmpdir(), "tarvo-phone-"));
  folders.push(cache);
  const app = await startApp({ TARVO_PHONE: "1", PORT: String(port), XDG_CACHE_HOME: cache });
  children.push(app.child);
  expect(app.output()).toContain(`https://${address}:${port}/`);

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
