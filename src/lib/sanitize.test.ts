/*
 * Pairs style texts with the exact text expected back from `safeStyle`, without any markup around
 * them. The rows run from ordinary formatting to declarations that load an address, move a box or
 * hide text.
 */
import { describe, expect, it } from 'vitest';
import { safeStyle } from './sanitize';

describe('styles kept in server markup', () => {
  // Some rows put an ordinary declaration beside a refused one, as with `color: red` after a
  // `background-image`, so discarding the whole style would fail them. An empty second column
  // expects nothing back.
  it.each([
    ['color: red; font-size: 16px; text-align: center', 'color: red; font-size: 16px; text-align: center'],
    ['FONT-WEIGHT:bold;line-height:1.8;letter-spacing:-0.5px', 'font-weight: bold; line-height: 1.8; letter-spacing: -0.5px'],
    ['font-family: "微软雅黑; Arial", sans-serif; color: rgb(0, 0, 255)', 'font-family: "微软雅黑; Arial", sans-serif; color: rgb(0, 0, 255)'],
    ['margin: 0 auto; padding: 4px 8px; text-indent: 2em', 'margin: 0 auto; padding: 4px 8px; text-indent: 2em'],
    // Loads an outside address when shown.
    ['background-image: url(https://evil.example/t.gif); color: red', 'color: red'],
    ['background: #fff url("//evil.example/t.gif")', ''],
    ['background-color: u\\72l(https://evil.example/x); color: blue', 'color: blue'],
    ['list-style-image: url(x.png); content: url(x.png); cursor: url(x.cur), auto', ''],
    ['border-image: url(x.png) 30; font-family: image-set("x.png" 1x)', ''],
    ['color: expression(alert(1))', ''],
    ['@import url(https://evil.example/a.css); color: red', 'color: red'],
    // Lays a box over the page or outside the text's own box.
    ['position: fixed; top: 0; left: 0; width: 100%; height: 100%; z-index: 9999', 'width: 100%; height: 100%'],
    ['position:absolute;position:sticky;inset:0;transform:translateY(-100px)', ''],
    ['margin-top: -200px; margin: 0 -10px; text-indent: -9999px; margin-left: calc(0px - 50vw)', ''],
    ['display: none; visibility: hidden; opacity: 0; clip-path: inset(50%)', ''],
    ['color: red; color: var(--x); width: attr(data-w)', 'color: red'],
    ['', ''],
    ['color', ''],
  ])('%s', (style, kept) => {
    // The whole string is compared, so order, spacing and an extra declaration count too.
    expect(safeStyle(style)).toBe(kept);
  });
});
