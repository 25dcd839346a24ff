/*
 * Feeds the path helpers tables of inputs and expected results, calling them directly with no host
 * or file system. A refused path is expected as null, while an unusable name is replaced rather
 * than refused.
 */
import { describe, expect, it } from 'vitest';
import { downloadPath, normalizePath, safeName } from './paths';

describe('local paths stay in the app folders', () => {
  it.each([
    ['_doc/camera/1.jpg', '_doc/camera/1.jpg'],
    ['_downloads/camera/a b.jpg', '_downloads/camera/a b.jpg'],
    ['_doc/../etc/passwd', null],
    ['_doc/camera/..', null],
    ['/etc/passwd', null],
    ['_doc//a.jpg', null],
    ['_doc\\..\\a', null],
    ['_www/a.jpg', null],
    ['_doc', null],
    [42, null],
  ])('%j -> %j', (path, clean) => {
    expect(normalizePath(path)).toBe(clean);
  });

  // In the second row the last part decodes to ../../secret; its slashes become underscores, and
  // the leading dots are then stripped, leaving _.._secret.
  it.each([
    ['_doc/update/', 'http://h/fileupload/app/school-1.0.8.apk?x=1', '_doc/update/school-1.0.8.apk'],
    ['_doc/update/', 'http://h/a/%2e%2e%2F..%2Fsecret', '_doc/update/_.._secret'],
    ['_doc/update/', 'http://h/', '_doc/update/download'],
    ['_doc/../', 'http://h/a', null],
    ['_doc/update/x.apk', 'http://h/a', '_doc/update/x.apk'],
  ])('download into %j of %j -> %j', (target, url, path) => {
    expect(downloadPath(target, url)).toBe(path);
  });

  it('names a file safely', () => {
    expect(safeName('..')).toBe('file');
    expect(safeName('a/b\u0000c.jpg')).toBe('a_b_c.jpg');
  });
});
