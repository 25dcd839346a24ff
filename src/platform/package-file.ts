/**
 * The install packages the hosts play: a package file is the JSON text of its identity with a
 * format marker. The browser host and the stand-in share the installed app's identity from here,
 * so a package published by the stand-in belongs to the app the browser host plays.
 */
import type { PackageIdentity } from './contract';

const FORMAT = 'school-package/1';

/** The installed app the browser host plays: package name and signing certificate fingerprint. */
export const HOST_APP = {
  id: 'cn.school.client',
  certificate: 'SHA256:6B:1F:0C:92:D4:3A:7E:55:08:C1:BF:24:9D:E6:13:70:A8:5C:F2:39:4E:B7:61:0D:C5:2A:98:F3:47:1E:6D:BA',
} as const;

/** The text of a package file. */
export function packageFileText(identity: PackageIdentity): string {
  return JSON.stringify({ format: FORMAT, id: identity.id, version: identity.version, certificate: identity.certificate });
}

/** The identity a package file holds, or null when the text is no package file. */
export function parsePackageFile(text: string): PackageIdentity | null {
  try {
    const data = JSON.parse(text) as Record<string, unknown>;
    if (!data || data.format !== FORMAT) return null;
    const { id, version, certificate } = data;
    return typeof id === 'string' && typeof version === 'string' && typeof certificate === 'string' ? { id, version, certificate } : null;
  } catch {
    return null;
  }
}
