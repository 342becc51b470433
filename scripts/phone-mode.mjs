// Phone mode (TARVO_PHONE=1): the dev server or the preview listens on every interface and serves
// https with a certificate made on this machine, because a phone's browser allows the microphone
// and the camera only on https (or on localhost, which a phone cannot use to reach us).
import { execFileSync } from "node:child_process";
import { chmodSync, existsSync, mkdirSync, readFileSync, statSync, writeFileSync } from "node:fs";
import { homedir, networkInterfaces } from "node:os";
import { join } from "node:path";

/** Whether the phone mode was asked for: TARVO_PHONE=1 (or true/yes). */
export function phoneModeRequested(env = process.env) {
  return /^(1|true|yes|on)$/i.test(env.TARVO_PHONE ?? "");
}

/** This machine's IPv4 addresses that another device on the network can reach. */
export function lanAddresses(interfaces = networkInterfaces()) {
  const found = [];
  for (const entries of Object.values(interfaces)) {
    for (const entry of entries ?? []) {
      const v4 = entry.family === "IPv4" || entry.family === 4;
      if (v4 && !entry.internal && !found.includes(entry.address)) found.push(entry.address);
    }
  }
  return found;
}

const CERT_DAYS = 30;
// Made anew a day before it runs out, so a session never starts on a certificate about to expire.
const RENEW_BEFORE_MS = 24 * 60 * 60 * 1000;

/** Where the certificate lives: outside the project, which the dev server serves. */
export function certificateFolder(env = process.env) {
  const base = env.XDG_CACHE_HOME || join(homedir(), ".cache");
  return join(base, "tarvo", "https");
}

/**
 * A self-signed certificate for these addresses (and localhost), made with the `openssl` tool
 * and kept between runs; made again when the addresses change or it nears its end.
 */
export function localCertificate(addresses, folder = certificateFolder()) {
  mkdirSync(folder, { recursive: true, mode: 0o700 });
  chmodSync(folder, 0o700);
  const keyFile = join(folder, "key.pem");
  const certFile = join(folder, "cert.pem");
  const metaFile = join(folder, "addresses.json");
  const wanted = ["localhost", "127.0.0.1", ...addresses].join(",");
  const fresh =
    existsSync(keyFile) &&
    existsSync(certFile) &&
    existsSync(metaFile) &&
    readFileSync(metaFile, "utf8") === wanted &&
    Date.now() - statSync(certFile).mtimeMs < CERT_DAYS * 24 * 60 * 60 * 1000 - RENEW_BEFORE_MS;
  if (!fresh) {
    const san = ["DNS:localhost", "IP:127.0.0.1", ...addresses.map((a) => `IP:${a}`)].join(",");
    execFileSync(
      "openssl",
      [
        "req",
        "-x509",
        "-newkey",
        "rsa:2048",
        "-nodes",
        "-sha256",
        "-days",
        String(CERT_DAYS),
        "-subj",
        "/CN=Tarvo on this computer",
        "-addext",
        `subjectAltName=${san}`,
        "-keyout",
        keyFile,
        "-out",
        certFile,
      ],
      { stdio: ["ignore", "ignore", "pipe"] },
    );
    chmodSync(keyFile, 0o600);
    writeFileSync(metaFile, wanted, { mode: 0o600 });
  }
  return { key: readFileSync(keyFile), cert: readFileSync(certFile), certFile };
}

/**
 * The listening options for a server: loopback-only http by default; in phone mode every
 * interface over https. `host` (the HOST setting) overrides the interface in both modes.
 */
export function listenOptions({ env = process.env, host } = {}) {
  if (!phoneModeRequested(env)) {
    return { phone: false, host: host ?? "127.0.0.1", https: undefined, addresses: [] };
  }
  const addresses = lanAddresses();
  const { key, cert, certFile } = localCertificate(addresses);
  return { phone: true, host: host ?? "0.0.0.0", https: { key, cert }, addresses, certFile };
}

/** The addresses to print: the ones a phone can open in phone mode, else the local one. */
export function addressesToOpen(options, port) {
  const scheme = options.https ? "https" : "http";
  if (options.phone && (options.host === "0.0.0.0" || options.host === "::")) {
    return [...options.addresses, "127.0.0.1"].map((a) => `${scheme}://${a}:${port}/`);
  }
  return [`${scheme}://${options.host}:${port}/`];
}
