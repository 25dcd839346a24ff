/**
 * Decrypts what the client encrypted with the demo public key: RSA with PKCS #1 v1.5 padding.
 * Node 20 refuses that padding for decryption unless started with a security revert, so the
 * block is opened without padding and the type-2 padding is checked here.
 */
import { constants, createPrivateKey, privateDecrypt } from 'node:crypto';

/** The plain text of a Base64 cipher text, or null when it does not open to a well-padded block. */
export function decryptPkcs1(privateKeyPem: string, base64: string): string | null {
  if (typeof base64 !== 'string' || !/^[A-Za-z0-9+/]+={0,2}$/.test(base64)) return null;
  try {
    const key = createPrivateKey(privateKeyPem);
    const size = (key.asymmetricKeyDetails?.modulusLength ?? 0) / 8;
    let block = Buffer.from(base64, 'base64');
    if (size === 0 || block.length === 0 || block.length > size) return null;
    // A cipher text whose leading bytes are zero may come shorter than the modulus.
    if (block.length < size) block = Buffer.concat([Buffer.alloc(size - block.length), block]);
    const em = privateDecrypt({ key, padding: constants.RSA_NO_PADDING }, block);
    // 0x00 0x02, at least eight non-zero padding bytes, 0x00, the message.
    if (em[0] !== 0x00 || em[1] !== 0x02) return null;
    const end = em.indexOf(0x00, 2);
    if (end < 10) return null;
    return em.subarray(end + 1).toString('utf8');
  } catch {
    return null;
  }
}
