/**
 * The image service, the business server's file store and the update server:
 * - `POST /imageServer/image/add/` (multipart `file`, `title`, `collection`) answers `{pk}`;
 *   `GET /imageServer/get-image/<pk>` shows the picture (a rendition query is ignored);
 * - `POST /vesk/sys/file/<companyId>/uploadFile` (multipart `files`, `projectId`, `title`,
 *   `collection`, with a session) answers `{SystemCode, data: [key]}`;
 *   `GET /vesk/sys/file/<companyId>/getHandelImage/<key>` shows it;
 * - `GET /fileupload/app/wex-update.json` is the update descriptor, and
 *   `GET /fileupload/app/<package file>` the published package (the package file the browser
 *   host's installer reads).
 * Test route `POST /__test/update` changes the descriptor (`descriptor`), the published
 * package's identity (`package`) and lets the next `failures` descriptor requests fail.
 */
import { randomBytes } from 'node:crypto';
import type { Context } from 'hono';
import type { PackageIdentity } from '../../src/platform/contract';
import { HOST_APP, packageFileText } from '../../src/platform/package-file';
import type { Api } from '../app';
import { COMPANY_ID } from '../fixtures';
import type { StandinState } from '../state';

/** Uploads larger than this are refused, as a real service would. */
const MAX_UPLOAD = 10 * 1024 * 1024;
/** The version the stand-in publishes: one above the client's own. */
export const PUBLISHED_VERSION = '1.0.1';

interface StoredFile {
  data: Uint8Array;
  type: string;
  name: string;
}

interface MediaTables {
  images: Map<string, StoredFile>;
  files: Map<string, StoredFile>;
  descriptor: Record<string, unknown>;
  /** The published package's identity, changed by tests to play a foreign package. */
  package: PackageIdentity;
  /** How many of the next descriptor requests fail with 503. */
  failures: number;
  /** Descriptor requests seen, with their `id`. */
  descriptorRequests: string[];
}

function packageName(version: string): string {
  return `school-client-${version}.apk`;
}

function seed(state: StandinState): void {
  const tables: MediaTables = {
    images: new Map(),
    files: new Map(),
    descriptor: {
      status: 1,
      title: '校园新版本',
      android_version: PUBLISHED_VERSION,
      android_url: `fileupload/app/${packageName(PUBLISHED_VERSION)}`,
      ios_version: PUBLISHED_VERSION,
      ios_url: 'https://apps.example.com/school-client',
    },
    package: { id: HOST_APP.id, version: PUBLISHED_VERSION, certificate: HOST_APP.certificate },
    failures: 0,
    descriptorRequests: [],
  };
  state.tables.media = tables;
}

const media = (state: StandinState) => state.tables.media as MediaTables;

/** The uploaded file of a multipart part, or null when the part is missing, empty or too big. */
async function filePart(c: Context, name: string): Promise<{ file: StoredFile; fields: Record<string, string> } | null> {
  const type = c.req.header('content-type') ?? '';
  if (!type.includes('multipart/form-data')) return null;
  const body = await c.req.parseBody().catch(() => null);
  const part = body?.[name];
  if (!(part instanceof File) || part.size === 0 || part.size > MAX_UPLOAD) return null;
  const fields: Record<string, string> = {};
  for (const [k, v] of Object.entries(body ?? {})) if (typeof v === 'string') fields[k] = v;
  return { file: { data: new Uint8Array(await part.arrayBuffer()), type: part.type || 'application/octet-stream', name: part.name }, fields };
}

function serve(c: Context, file: StoredFile | undefined): Response {
  if (!file) return c.text('no such file', 404);
  // Only pictures show as what they are; anything else is handed out as a download.
  const picture = /^image\/(jpeg|png|gif|webp)$/.test(file.type);
  return c.body(file.data as Uint8Array<ArrayBuffer>, 200, {
    'content-type': picture ? file.type : 'application/octet-stream',
    'x-content-type-options': 'nosniff',
    'cache-control': 'no-store',
  });
}

const newKey = () => randomBytes(12).toString('hex');

export function register(api: Api): void {
  api.state.onReset(seed);

  api.raw.post('/imageServer/image/add/', async (c) => {
    const upload = await filePart(c, 'file');
    if (!upload) return c.json({ message: 'a picture is needed in the part "file"' }, 400);
    const pk = newKey();
    media(api.state).images.set(pk, upload.file);
    return c.json({ pk, title: upload.fields.title ?? '', collection: upload.fields.collection ?? '' });
  });

  api.raw.get('/imageServer/get-image/:pk', async (c, next) => {
    const file = media(api.state).images.get(c.req.param('pk'));
    if (!file) return next();
    return serve(c, file);
  });

  api.route('POST', 'sys/file/:companyId/uploadFile', async ({ c, params }) => {
    if (c.req.param('companyId') !== COMPANY_ID || params.projectId !== COMPANY_ID) return { SystemCode: '1002', data: [] };
    const upload = await filePart(c, 'files');
    if (!upload) return { SystemCode: '1002', data: [] };
    const key = newKey();
    media(api.state).files.set(key, upload.file);
    return { SystemCode: 1, data: [key] };
  });

  api.route('GET', 'sys/file/:companyId/getHandelImage/:key', ({ c }) => serve(c, media(api.state).files.get(c.req.param('key') ?? '')), { session: false });

  api.raw.get('/fileupload/app/wex-update.json', (c) => {
    const tables = media(api.state);
    tables.descriptorRequests.push(c.req.query('id') ?? '');
    if (tables.failures > 0) {
      tables.failures -= 1;
      return c.text('update server busy', 503);
    }
    const origin = new URL(c.req.url).origin;
    const descriptor = { ...tables.descriptor };
    if (typeof descriptor.android_url === 'string' && !/^[a-z]+:/i.test(descriptor.android_url)) {
      descriptor.android_url = `${origin}/${descriptor.android_url}`;
    }
    return c.json(descriptor, 200, { 'cache-control': 'no-store' });
  });

  api.raw.get('/fileupload/app/:name{[A-Za-z0-9._-]+\\.apk}', (c) => {
    const tables = media(api.state);
    if (c.req.param('name') !== packageName(tables.package.version)) return c.text('no such package', 404);
    return c.body(packageFileText(tables.package), 200, { 'content-type': 'application/vnd.android.package-archive' });
  });

  api.raw.post('/__test/update', async (c) => {
    const body = (await c.req.json().catch(() => ({}))) as { descriptor?: Record<string, unknown>; package?: Partial<PackageIdentity>; failures?: number };
    const tables = media(api.state);
    if (body.descriptor) tables.descriptor = { ...tables.descriptor, ...body.descriptor };
    if (body.package) tables.package = { ...tables.package, ...body.package };
    if (typeof body.failures === 'number') tables.failures = body.failures;
    return c.json({ ok: true, descriptorRequests: tables.descriptorRequests });
  });
}
