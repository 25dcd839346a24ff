import { describe, expect, it } from 'vitest';
import { FILE_HOST_CONFIG_VIEW, FILE_TRANSFORM_SERVER } from '@/config/api.config';
import { MemoryHost } from '@/platform/memory';
import viewer from './order_course_file';

describe('lesson-plan viewer', () => {
  it.each([
    ['iphonex', 85],
    ['ios', 60],
  ] as const)('on %s the outside viewer shows the viewable copy %s px down, sandboxed and zoomable', (profile, top) => {
    const host = new MemoryHost({ profile });
    host.start(viewer, { id: 'orderCourseFile', extras: { fileId: 'plan-1' } });
    const [child] = host.views.get('orderCourseFile')?.children ?? [];
    expect(host.views.get(child)?.url).toBe(`${FILE_TRANSFORM_SERVER}${FILE_HOST_CONFIG_VIEW}plan-1`);
    expect(host.remoteChildren.get(child)).toEqual({ top, bottom: 0, zoom: true });
  });
});
