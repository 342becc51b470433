// A growing byte buffer for Standard MIDI Files; every value is masked to 8 bits per byte.

/** Big-endian byte writer: `new MidiByteWriter().writeVarLen(480).toBytes()` → [0x83, 0x60]. */
export class MidiByteWriter {
  private buffer = new Uint8Array(64);
  private length = 0;

  /** Two bytes, big-endian: `writeU16(480)` → 01 E0. */
  writeU16(value: number): this {
    return this.push((value >>> 8) & 0xff, value & 0xff);
  }

  /** Four bytes, big-endian: `writeU32(6)` → 00 00 00 06. */
  writeU32(value: number): this {
    return this.push((value >>> 24) & 0xff, (value >>> 16) & 0xff, (value >>> 8) & 0xff, value & 0xff);
  }

  /** One byte per character: `writeAscii("MThd")` → 4D 54 68 64. */
  writeAscii(text: string): this {
    for (let i = 0; i < text.length; i++) this.push(text.charCodeAt(i) & 0xff);
    return this;
  }

  /** The bytes as they are (each masked to 8 bits): `writeBytes([0x99, 39, 0])`. */
  writeBytes(bytes: ArrayLike<number>): this {
    this.ensure(bytes.length);
    for (let i = 0; i < bytes.length; i++) this.buffer[this.length++] = bytes[i] & 0xff;
    return this;
  }

  /** A variable-length quantity, 7 bits per byte, high group first: `writeVarLen(1920)` → 8F 00. */
  writeVarLen(value: number): this {
    if (!Number.isInteger(value) || value < 0 || value > MAX_VAR_LEN) {
      throw new RangeError(`variable-length value out of range: ${value}`);
    }
    const groups = [value & 0x7f];
    for (let rest = value >>> 7; rest > 0; rest >>>= 7) groups.push((rest & 0x7f) | 0x80);
    return this.push(...groups.reverse());
  }

  /** Number of bytes written so far. */
  get size(): number {
    return this.length;
  }

  /** A copy of everything written so far. */
  toBytes(): Uint8Array {
    return this.buffer.slice(0, this.length);
  }

  private push(...bytes: number[]): this {
    return this.writeBytes(bytes);
  }

  private ensure(extra: number): void {
    if (this.length + extra <= this.buffer.length) return;
    let capacity = this.buffer.length * 2;
    while (capacity < this.length + extra) capacity *= 2;
    const grown = new Uint8Array(capacity);
    grown.set(this.buffer.subarray(0, this.length));
    this.buffer = grown;
  }
}

// Four 7-bit groups is the most a Standard MIDI File allows.
const MAX_VAR_LEN = 0x0fffffff;
