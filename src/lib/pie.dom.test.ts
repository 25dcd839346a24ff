/*
 * Runs echartsPie through a started in-memory host and reads the result back from the document.
 * The function finds its target by the id pieChart, so a test puts that element into the body
 * before the call, or leaves it out on purpose.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { definePage } from '@/lib/page';
import { MemoryHost } from '@/platform/memory';

// The tests share one document; the last one relies on this to find no #pieChart.
afterEach(() => {
  document.body.innerHTML = '';
});

function setup() {
  const host = new MemoryHost();
  return host.start(definePage('stats', () => ({ init() {} }))).ctx.MethodUtil;
}

describe('echartsPie', () => {
  it('draws into #pieChart, and a second call replaces the first chart', async () => {
    document.body.innerHTML = '<div id="pieChart" style="width:300px;height:300px"></div>';
    const MethodUtil = setup();
    await MethodUtil.echartsPie('', [
      { value: 2, name: '迟到2次' },
      { value: 1, name: '异常1次' },
    ]);
    const el = document.getElementById('pieChart') as HTMLElement;
    expect(el.querySelectorAll('svg')).toHaveLength(1);
    expect(el.textContent).toContain('迟到2次');

    await MethodUtil.echartsPie(' ', [{ value: 5, name: '正常5次' }]);
    expect(el.querySelectorAll('svg')).toHaveLength(1);
    expect(el.textContent).toContain('正常5次');
    // The old label must be gone: a single svg alone would not show that its content was replaced.
    expect(el.textContent).not.toContain('迟到2次');
  });

  it('draws "没有数据" and no sector or label for a pie of nothing', async () => {
    document.body.innerHTML = '<div id="pieChart" style="width:360px;height:260px"></div>';
    await setup().echartsPie('晨会', [
      { value: 0, name: '迟到0人' },
      { value: 0, name: '缺勤0人' },
    ]);
    const el = document.getElementById('pieChart') as HTMLElement;
    expect(el.querySelector('[data-testid="pie-empty"]')?.textContent).toBe('没有数据');
    // The slices of 0 leave no label either, while the title is still drawn.
    expect(el.querySelectorAll('path, polyline, [data-testid="pie-label"]')).toHaveLength(0);
    expect(el.textContent).toContain('晨会');
  });

  it('does nothing on a page without the element', async () => {
    const MethodUtil = setup();
    await expect(MethodUtil.echartsPie('', [{ value: 1, name: 'a' }])).resolves.toBeUndefined();
  });
});
