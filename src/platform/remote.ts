/** Outside addresses that a sandboxed child web view may show. */

/** The address in its written form when it is an absolute http or https address, else null. */
export function webAddress(url: unknown): string | null {
  if (typeof url !== 'string' || url.trim() === '') return null;
  try {
    const parsed = new URL(url.trim());
    return parsed.protocol === 'http:' || parsed.protocol === 'https:' ? parsed.href : null;
  } catch {
    return null;
  }
}
