/*
 * Pins the bytes MidiByteWriter produces, compared as spaced hex text, along with the values it
 * refuses and its growth past the starting buffer.
 */
import { describe, expect, it } from "vitest";
import { MidiByteWriter } from "./MidiByteWriter";
import { hex } from "./midiTestReader.testkit";

describe("MidiByteWriter", () => {
  it.each([
    [0, "00"],
    [127, "7F"],
    [128, "81 00"],
    [480, "83 60"],
    [1920, "8F 00"],
    [3840, "9E 00"],
    [0x3fff, "FF 7F"],
    [0x0fffffff, "FF FF FF 7F"],
  ])("writes the variable-length quantity %d as %s", (value, bytes) => {
    expect(hex(new MidiByteWriter().writeVarLen(value).toBytes())).toBe(bytes);
  });

  it("refuses values a variable-length quantity cannot hold", () => {
    for (const bad of [-1, 0.5, 0x10000000])
      expect(() => new MidiByteWriter().writeVarLen(bad)).toThrow(RangeError);
  });

  it("writes big-endian numbers, text and masked bytes, growing as needed", () => {
    const w = new MidiByteWriter()
      .writeU16(480)
      .writeU32(0x01020304)
      .writeAscii("MTrk")
      .writeBytes([0x1ff, -1]);
    // Masking keeps the low 8 bits, so both 0x1ff and -1 end up as FF.
    expect(hex(w.toBytes())).toBe("01 E0 01 02 03 04 4D 54 72 6B FF FF");
    const big = new MidiByteWriter();
    // The buffer starts at 64 bytes and doubles, so a thousand one-byte writes cross four growths
    // (128, 256, 512, 1024), and each must carry the earlier bytes over.
    for (let i = 0; i < 1000; i++) big.writeBytes([i]);
    expect(big.size).toBe(1000);
    expect(big.toBytes()[999]).toBe(999 & 0xff);
  });
});
