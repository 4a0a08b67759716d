/*
 * Encrypts and decrypts with AES-GCM through Node's crypto, taking and returning bytes or base64.
 * Encryption draws a nonce and joins it with the cipher text and tag into one sealed buffer;
 * decryption cuts that buffer at fixed offsets, so both sides depend on the same layout. Keys hold
 * raw bytes, and their length alone picks the cipher. Inputs pass through one converter, which is
 * why plain text has to be encoded by the caller before it is sealed.
 */
import { createCipheriv, createDecipheriv, randomBytes, type CipherGCMTypes } from 'crypto';

/**
 * A stand-in for expo-crypto under Jest, where its native module is missing: the calls the app
 * makes, with the same AES-GCM done by Node, the same rules (a text given as binary input is
 * base64; a sealed value combines its 12-byte nonce, its cipher text and its 16-byte tag) and a
 * failure where the tag does not match.
 */
type BinaryInput = string | Uint8Array | ArrayBuffer;

/**
 * Buffer.from copies a typed array, so later changes to the caller's array do not reach a key or
 * sealed value built from it.
 */
const bytesOf = (input: BinaryInput) =>
  typeof input === 'string'
    ? Buffer.from(input, 'base64')
    : Buffer.from(input instanceof ArrayBuffer ? new Uint8Array(input) : input);

export const getRandomBytes = (count: number) => new Uint8Array(randomBytes(count));

export enum AESKeySize {
  AES128 = 128,
  AES192 = 192,
  AES256 = 256,
}

export class AESEncryptionKey {
  private constructor(private readonly material: Buffer) {}

  static async generate(size: AESKeySize = AESKeySize.AES256) {
    // The size counts bits: 256 / 8 asks for 32 random bytes.
    return new AESEncryptionKey(randomBytes(size / 8));
  }

  static async import(input: BinaryInput, encoding?: 'hex' | 'base64') {
    // Hex is read only when the encoding says so; a string without an encoding is taken as base64.
    const material = typeof input === 'string' && encoding === 'hex' ? Buffer.from(input, 'hex') : bytesOf(input);
    if (![16, 24, 32].includes(material.length)) throw new Error('Invalid AES key size');
    return new AESEncryptionKey(material);
  }

  get size() {
    return (this.material.length * 8) as AESKeySize;
  }

  async bytes() {
    return new Uint8Array(this.material);
  }

  async encoded(encoding: 'hex' | 'base64') {
    return this.material.toString(encoding);
  }

  /** For the functions below only. */
  cipherName() {
    // A 32-byte key gives `aes-256-gcm`. Node refuses a key whose length differs from what the
    // cipher name states, so the name is derived from the key.
    return `aes-${this.material.length * 8}-gcm` as CipherGCMTypes;
  }

  keyMaterial() {
    return this.material;
  }
}

export class AESSealedData {
  private constructor(private readonly whole: Buffer) {}

  static fromCombined(combined: BinaryInput) {
    return new AESSealedData(bytesOf(combined));
  }

  static fromParts(iv: BinaryInput, ciphertextWithTag: BinaryInput) {
    return new AESSealedData(Buffer.concat([bytesOf(iv), bytesOf(ciphertextWithTag)]));
  }

  async combined(encoding?: 'bytes' | 'base64') {
    return encoding === 'base64' ? this.whole.toString('base64') : new Uint8Array(this.whole);
  }

  parts() {
    // For 5 bytes of cipher text the whole is 33 bytes: nonce at 0 to 11, data at 12 to 16, tag at
    // 17 to 32. The three are views on the same memory, not copies.
    return { iv: this.whole.subarray(0, 12), data: this.whole.subarray(12, -16), tag: this.whole.subarray(-16) };
  }
}

export async function aesEncryptAsync(
  plaintext: BinaryInput,
  key: AESEncryptionKey,
  options: { additionalData?: BinaryInput } = {},
) {
  // A fresh nonce for each call, since GCM loses its protection when a nonce repeats under one
  // key; sealing the same text twice therefore gives different results.
  const iv = randomBytes(12);
  const cipher = createCipheriv(key.cipherName(), key.keyMaterial(), iv);
  // Additional data is authenticated but not stored in the sealed value, so decryption needs the
  // same bytes again. It has to be set before the first update.
  if (options.additionalData !== undefined) cipher.setAAD(bytesOf(options.additionalData));
  const data = Buffer.concat([cipher.update(bytesOf(plaintext)), cipher.final()]);
  // Node hands out the tag only after final() has run, so this must follow the line above.
  return AESSealedData.fromParts(iv, Buffer.concat([data, cipher.getAuthTag()]));
}

export async function aesDecryptAsync(
  sealed: AESSealedData,
  key: AESEncryptionKey,
  options: { additionalData?: BinaryInput; output?: 'bytes' | 'base64' } = {},
) {
  const { iv, data, tag } = sealed.parts();
  const decipher = createDecipheriv(key.cipherName(), key.keyMaterial(), iv);
  if (options.additionalData !== undefined) decipher.setAAD(bytesOf(options.additionalData));
  decipher.setAuthTag(tag);
  // final() checks the tag and throws on a mismatch in key, nonce, data or additional data, so the
  // promise rejects before any plain text is returned.
  const plain = Buffer.concat([decipher.update(data), decipher.final()]);
  return options.output === 'base64' ? plain.toString('base64') : new Uint8Array(plain);
}
