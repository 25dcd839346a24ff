import type { Platform } from '@/platform/contract';
import { createCharts } from './charts';
import { createFilters } from './filters';
import { createLocationGate } from './location';
import { createPaging } from './paging';
import { createPhotos } from './photos';
import { createSessionHelpers } from './session';
import type { WebviewUtilT } from './webview';

/** The common page helpers, one object per page. */
export function createMethodUtil(platform: Platform, WebviewUtil: WebviewUtilT) {
  return {
    ...createSessionHelpers(platform, WebviewUtil),
    ...createPaging(platform),
    ...createPhotos(platform),
    ...createFilters(platform),
    ...createLocationGate(platform),
    ...createCharts(),
  };
}

export type MethodUtilT = ReturnType<typeof createMethodUtil>;
