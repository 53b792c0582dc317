/*
 * Compares both functions with fixed digests in hexadecimal, going from text to bytes on the way
 * in and from bytes to digits on the way out.
 */
import { hmacSha256, sha256 } from './sha256';

const bytes = (text: string) => new TextEncoder().encode(text);
/**
 * The padding keeps a leading zero: byte 11 gives `0b`, so 32 bytes always make 64 digits.
 */
const hex = (digest: Uint8Array) => Array.from(digest, (b) => b.toString(16).padStart(2, '0')).join('');

describe('sha256', () => {
  // Padding adds at least 9 bytes: the empty text fills one block, 56 bytes need two, and 1000
  // need 16, each block continuing from the state before it.
  it.each([
    ['', 'e3b0c44298fc1c149afbf4c8996fb92427ae41e4649b934ca495991b7852b855'],
    ['abc', 'ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad'],
    // 56 bytes: the length no longer fits in the first block.
    [
      'abcdbcdecdefdefgefghfghighijhijkijkljklmklmnlmnomnopnopq',
      '248d6a61d20638b8e5c026930c3e6039a33ce45964ff2167f6ecedd419db06c1',
    ],
    ['a'.repeat(1000), '41edece42d63e8d9bf515a9ba6932e1c20cbc9f5a5d134645adb5db1b9737ea3'],
  ])('hashes %j', (text, expected) => {
    expect(hex(sha256(bytes(text)))).toBe(expected);
  });
});

describe('hmacSha256', () => {
  // Keys of 20 and 4 bytes are filled up with zeros to the 64-byte block; the one of 131 bytes is
  // first reduced to its 32-byte digest.
  it.each([
    [
      'a 20-byte key',
      new Uint8Array(20).fill(0x0b),
      'Hi There',
      'b0344c61d8db38535ca8afceaf0bf12b881dc200c9833da726e9376c2e32cff7',
    ],
    [
      'a short text key',
      bytes('Jefe'),
      'what do ya want for nothing?',
      '5bdcc146bf60754e6a042426089575c75a003f089d2739839dec58b964ec3843',
    ],
    [
      'a key longer than a block, hashed first',
      new Uint8Array(131).fill(0xaa),
      'Test Using Larger Than Block-Size Key - Hash Key First',
      '60e431591ee0b67f0d8a26aacbf5b77f8e0bc6213728c5140546040f0ee37f54',
    ],
  ])('signs with %s', (_name, key, text, expected) => {
    expect(hex(hmacSha256(key, bytes(text)))).toBe(expected);
  });
});
