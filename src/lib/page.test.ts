/*
 * Starts a page on an in-memory host and checks which toasts reach it through the page's wrapped
 * dialog.
 */
import { describe, expect, it } from 'vitest';
import { MemoryHost } from '@/platform/memory';
import { definePage } from './page';

describe('the platform a page gets', () => {
  it('shows no toast of no text, whatever shows it: an empty or blank message is dropped', () => {
    const host = new MemoryHost();
    const { platform } = host.start(definePage('any', () => ({ init() {} })));
    for (const message of ['', '   ', '\n', '提交成功', ' 请求出错 ']) platform.dialog.toast(message);
    // Trimming only decides whether to show: the text passes with its spaces.
    expect(host.toasts).toEqual(['提交成功', ' 请求出错 ']);
    platform.dialog.showWaiting('加载中...');
    expect(host.waiting).toBe('加载中...');
  });
});
