/*
 * Takes pictures from the file chooser through picking, compression and upload, calling
 * `window.__schoolHost` inside the page. The paths returned by the first evaluation are the input
 * of the second, and the uploaded picture is fetched back for comparison.
 */
import { expect, test } from '@playwright/test';
import { freshHost } from './helpers';

/** A 2×1 PNG picture. */
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAIAAAABCAIAAAB7QOjdAAAAD0lEQVR4nGP4z8DAwPAfAAcAAf9+CLHQAAAAAElFTkSuQmCC', 'base64');

test('gallery pictures of one name are kept apart, compressed on a canvas and uploaded as multipart', async ({ page }) => {
  await freshHost(page);
  // The wait starts before the pick, or the event could be missed. The pick itself is awaited only
  // after the files are set, since it cannot finish without them.
  const chooser = page.waitForEvent('filechooser');
  const picked = page.evaluate(() => {
    const media = window.__schoolHost?.media;
    let tooMany = 0;
    return media?.pickImages({ maximum: 2, onMaximum: () => tooMany++ }).then((paths) => ({ paths, tooMany }));
  });
  await (await chooser).setFiles([
    { name: 'IMG_1.png', mimeType: 'image/png', buffer: PNG },
    { name: 'IMG_1.png', mimeType: 'image/png', buffer: Buffer.from('not a picture') },
    { name: 'IMG_3.png', mimeType: 'image/png', buffer: PNG },
  ]);
  const { paths, tooMany } = (await picked) as { paths: string[]; tooMany: number };
  // Three files against a maximum of 2 report the excess once, and the third file is dropped.
  expect(tooMany).toBe(1);
  expect(paths).toHaveLength(2);
  expect(paths.every((p) => /^_doc\/gallery\/[^/]+\/IMG_1\.png$/.test(p))).toBe(true);
  expect(new Set(paths).size).toBe(2);

  const result = await page.evaluate(async ([good, broken]) => {
    const host = window.__schoolHost;
    if (!host) return null;
    const compressed = await host.media.compress(good, '_downloads/camera/a_IMG_1.png', 20);
    // The second file has a picture's name but plain text as content, so it cannot be decoded and
    // gives null.
    const refused = await host.media.compress(broken, '_downloads/camera/b_IMG_1.png', 20);
    const url = await host.files.facility.displayUrl('_downloads/camera/a_IMG_1.png');
    const upload = await host.files.facility.upload({
      url: '/imageServer/image/add/',
      path: '_downloads/camera/a_IMG_1.png',
      fileKey: 'file',
      fields: [
        ['title', '1'],
        ['collection', '1'],
      ],
    });
    // Returns the whole answer without a `status` of its own, so the check for 200 below fails.
    if (upload.status !== 200) return { compressed, refused, url, upload };
    const pk = JSON.parse(upload.body).pk as string;
    const shown = await fetch(`/imageServer/get-image/${pk}?renditions=fill-130x130-c100`);
    return { compressed, refused, url, status: upload.status, type: shown.headers.get('content-type'), size: (await shown.arrayBuffer()).byteLength };
  }, paths);
  expect(result?.compressed).toMatchObject({ target: '_downloads/camera/a_IMG_1.png', width: 2, height: 1 });
  expect(result?.refused).toBeNull();
  expect(result?.url).toMatch(/^blob:/);
  expect(result?.status).toBe(200);
  expect(result?.type).toBe('image/jpeg');
  // Equal byte counts show that the server holds the compressed file and not the picked one.
  expect(result?.size).toBe(result?.compressed?.size);
});
