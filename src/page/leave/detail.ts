import { reactive } from 'vue';
import { IMAGE_GET_CONFIG } from '@/config/api.config';
import { definePage } from '@/lib/page';
import { isRecord, recordsOf, replyCode, textOf } from '@/lib/reply';
import { serviceUrl } from '@/lib/service-url';
import type { StripNode } from '@/lib/workflow';

/** A leave of this many days or less passes one approval node; a longer one two. */
export const HALF_DAY = 0.5;
/** The thumbnail rendition of the image service. */
export const THUMBNAIL = '?renditions=fill-130x130-c100';
/** The school's title for its leadership, the label of the second approval node. */
export const LEADERSHIP_LABEL = '校领导';

/** One leave request in full, the `data` of the detail reply. */
export interface LeaveRecord {
  leaveUserName: string;
  leaveName: string;
  startDate: string;
  endDate: string;
  leaveCourseNum: string;
  pictureId: string;
  leaveContent: string;
  disposeOpinion: string;
  leaveDays: string;
}

const FIELDS = ['leaveUserName', 'leaveName', 'startDate', 'endDate', 'leaveCourseNum', 'pictureId', 'leaveContent', 'disposeOpinion', 'leaveDays'] as const;

/** The record of a detail reply, every field as text ("" when absent). */
export function leaveRecord(data: unknown): LeaveRecord {
  const d = isRecord(data) ? data : {};
  return Object.fromEntries(FIELDS.map((field) => [field, textOf(d[field])])) as unknown as LeaveRecord;
}

/** The marks of an approver's step from the instance at its position (none: the node is ahead). */
function stepMarks(instance: Record<string, unknown> | undefined): Pick<StripNode, 'line' | 'point'> {
  switch (textOf(instance?.instanceState).trim()) {
    case '2':
      return { line: 'done', point: 'done' };
    case '1':
      return { line: 'done', point: 'pending' };
    case '3':
      return { line: 'red', point: 'red' };
    default:
      return { line: 'pending', point: 'pending' };
  }
}

/**
 * The progress strip: the applicant (always done) and the grade leader, and for a leave of more
 * than half a day the school leadership; each approver's step is marked by the instance at the
 * same position.
 */
export function leaveSteps(leaveDays: unknown, instances: unknown): StripNode[] {
  const list = recordsOf(instances);
  const labels = Number(leaveDays) <= HALF_DAY ? ['年级组长'] : ['年级组长', LEADERSHIP_LABEL];
  return [{ label: '申请人', line: 'none', point: 'done' }, ...labels.map((label, i) => ({ label, ...stepMarks(list[i]) }))];
}

/** The leave detail: one of the teacher's requests with its photo, a rejection and its approval steps. */
export default definePage('leaveDetail', ({ platform, DataUtil }) => {
  const { webview, dialog } = platform;
  const vm = reactive({
    shown: false,
    record: leaveRecord(null),
    steps: [] as StripNode[],
    /** The picture preview shows. */
    preview: false,
    /** No request is shown and the latest load brought none: the screen offers to load again. */
    loadFailed: false,
  });
  /** The request shown: its `itemId`, else the pushed id. */
  let recordId: unknown = null;
  /** Only the reply of the latest load is shown. */
  let generation = 0;

  const page = {
    vm,
    init() {
      const itemId = webview.extra('itemId');
      recordId = textOf(itemId) !== '' ? itemId : webview.extra('push_detail_id');
      page.load();
      page.bindEventHandler();
    },
    bindEventHandler() {
      webview.on('refreshCurrentPage', (detail) => {
        recordId = detail.push_detail_id;
        page.load();
      });
    },
    load() {
      const asked = ++generation;
      dialog.showWaiting();
      if (textOf(recordId).trim() === '') {
        // Nothing to ask for: the waiting box must not stay.
        dialog.closeWaiting();
        return;
      }
      DataUtil.getInfoById(
        recordId,
        (reply: Record<string, unknown>) => {
          if (asked !== generation) return;
          dialog.closeWaiting();
          if (replyCode(reply) !== '1') {
            vm.loadFailed = !vm.shown;
            return;
          }
          const record = leaveRecord(reply.data);
          vm.record = record;
          vm.steps = leaveSteps(record.leaveDays, reply.instances);
          vm.shown = true;
          vm.loadFailed = false;
        },
        () => {
          if (asked !== generation) return;
          dialog.closeWaiting();
          vm.loadFailed = !vm.shown;
        },
      );
    },
    /** "重新加载": the request of the latest load, asked again under the waiting box. */
    reload() {
      page.load();
    },
    /** The photo's thumbnail address; "" without a photo. */
    thumbnail(): string {
      return vm.record.pictureId === '' ? '' : serviceUrl(IMAGE_GET_CONFIG, vm.record.pictureId, THUMBNAIL);
    },
    /** The full picture's address. */
    picture(): string {
      return serviceUrl(IMAGE_GET_CONFIG, vm.record.pictureId);
    },
    openPreview() {
      vm.preview = true;
    },
    closePreview() {
      vm.preview = false;
    },
    back() {
      webview.close();
    },
  };
  return page;
});
