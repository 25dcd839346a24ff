/**
 * Password encryption for the business server: RSA with PKCS #1 v1.5 padding under the
 * configured public key, Base64 output. Each call pads afresh, so two encryptions differ.
 */
import { JSEncrypt } from 'jsencrypt';
import { GlOBAL_CONFIG } from '@/config/global.config';

export interface PasswordEncryptor {
  /** The Base64 cipher text, or null when the key is unusable. */
  encrypt(text: string): string | null;
}

export function createEncryptor(publicKey: string = GlOBAL_CONFIG.publicKey): PasswordEncryptor {
  const rsa = new JSEncrypt();
  rsa.setPublicKey(publicKey);
  return {
    encrypt(text) {
      try {
        const out = rsa.encrypt(text);
        return typeof out === 'string' && out !== '' ? out : null;
      } catch {
        return null;
      }
    },
  };
}
