/*
 * Exercises the AES-GCM store with in-memory keys: a round trip first, then six texts that open
 * must refuse. Every refusal has to carry the same error name, whether the prefix, the base64, the
 * length or the decryption stops it.
 */
import { describe, expect, it } from "vitest";
import { AesGcmSecretStore, isSealed, memoryKeyProvider, SEALED_PREFIX } from "./SecretStore";

describe("AesGcmSecretStore", () => {
  const store = new AesGcmSecretStore(memoryKeyProvider());

  it("seals to a text that does not contain the secret and opens it again", async () => {
    const sealed = await store.seal("TOKEN", "Bearer 0123abcd");
    expect(isSealed(sealed)).toBe(true);
    expect(sealed).not.toContain("0123abcd");
    expect(await store.open("TOKEN", sealed)).toBe("Bearer 0123abcd");
    // A fresh IV each time: equal secrets do not give equal texts.
    expect(await store.seal("TOKEN", "Bearer 0123abcd")).not.toBe(sealed);
  });

  it("refuses a text sealed for another slot, under another key, damaged, or not sealed", async () => {
    const sealed = await store.seal("TOKEN", "x");
    const other = new AesGcmSecretStore(memoryKeyProvider());
    // Base64 character 20 carries bits 120 to 125, which lie in byte 15, past the 12 IV bytes.
    const at = SEALED_PREFIX.length + 20; // inside the ciphertext, a character whose bits all count
    // An "A" becomes "B" and anything else becomes "A", so the text is sure to differ.
    const flipped = `${sealed.slice(0, at)}${sealed[at] === "A" ? "B" : "A"}${sealed.slice(at + 1)}`;
    for (const [name, text, s] of [
      ["OTHER", sealed, store],
      ["TOKEN", sealed, other],
      ["TOKEN", flipped, store],
      ["TOKEN", `${SEALED_PREFIX}!!`, store],
      ["TOKEN", `${SEALED_PREFIX}AAAA`, store],
      ["TOKEN", "Bearer plain", store],
    ] as const) {
      await expect(s.open(name, text)).rejects.toMatchObject({ name: "SecretUnreadableError" });
    }
  });
});
