/*
 * Checks that an article body comes out empty when there is no window to sanitize it in, and which
 * link addresses may be opened outside the app.
 */
import { describe, expect, it } from 'vitest';
import { httpAddress, renderNewsBody } from './body';

describe('news body outside a document', () => {
  it('shows nothing rather than unchecked markup when there is no document to sanitize in', () => {
    expect(renderNewsBody('<p>正文</p><img src=x onerror=alert(1)>')).toBe('');
    expect(renderNewsBody(undefined)).toBe('');
  });

  // The accepted address comes back normalized, with a lower-case scheme and a closing slash; null
  // means refused.
  it.each([
    ['https://www.example.com/a?b=1', 'https://www.example.com/a?b=1'],
    ['HTTP://www.example.com', 'http://www.example.com/'],
    [' javascript:alert(1)', null],
    ['mailto:office@example.com', null],
    ['/views/news/index', null],
    ['data:text/html,<b>x</b>', null],
    [null, null],
  ])('only http and https addresses go outside: %s', (href, shown) => {
    expect(httpAddress(href)).toBe(shown);
  });
});
