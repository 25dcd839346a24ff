/** Small generated pictures for the demo data (news bodies, vote options): a coloured card with a label. */
import type { Context } from 'hono';

function escapeXml(text: string): string {
  return text.replace(/[&<>"']/g, (ch) => `&#${ch.charCodeAt(0)};`);
}

export function svgPicture(label: string, color: string, width = 320, height = 200): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}"><rect width="100%" height="100%" fill="${color}"/><text x="50%" y="50%" dominant-baseline="middle" text-anchor="middle" font-size="28" fill="#fff">${escapeXml(label)}</text></svg>`;
}

/** A picture reply, or a 404 when the name is unknown. */
export function pictureReply(c: Context, pictures: Record<string, { label: string; color: string }>, name: string): Response {
  const picture = Object.hasOwn(pictures, name) ? pictures[name] : undefined;
  if (!picture) return c.text('no such picture', 404);
  return c.body(svgPicture(picture.label, picture.color), 200, { 'content-type': 'image/svg+xml', 'cache-control': 'no-store' });
}
