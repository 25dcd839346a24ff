/**
 * The stand-in's demo RSA key pair, made once per checkout and kept outside the repository.
 * The build reads only the public half (the client's default key setting); the private half
 * stays with the stand-in.
 */
import { generateKeyPairSync } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

export interface DemoKeys {
  /** Base64 DER SubjectPublicKeyInfo. */
  publicKey: string;
  /** PKCS#8 PEM. */
  privateKeyPem: string;
}

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
export const KEY_FILE = join(root, '.standin-keys', 'demo-rsa.json');

export function ensureDemoKeys(file = KEY_FILE): DemoKeys {
  if (existsSync(file)) {
    try {
      const stored = JSON.parse(readFileSync(file, 'utf8')) as DemoKeys;
      if (stored.publicKey && stored.privateKeyPem) return stored;
    } catch {
      // An unreadable key file is made anew below.
    }
  }
  const pair = generateKeyPairSync('rsa', {
    modulusLength: 1024,
    publicKeyEncoding: { type: 'spki', format: 'der' },
    privateKeyEncoding: { type: 'pkcs8', format: 'pem' },
  });
  const keys: DemoKeys = { publicKey: Buffer.from(pair.publicKey).toString('base64'), privateKeyPem: pair.privateKey };
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, JSON.stringify(keys), { mode: 0o600 });
  return keys;
}

/** Only the public half, for the build. */
export function demoPublicKey(): string {
  return ensureDemoKeys().publicKey;
}
