import { reactive } from 'vue';
import { definePage } from '@/lib/page';
import { recordsOf, replyCode, textOf } from '@/lib/reply';

/** One person the server lets approve the node. */
export interface LeaveApprover {
  userId: string;
  userName: string;
}

/** The node of an attendance exception, whose choice goes to the exception form. */
export const ATTENDANCE_NODE = 'attendance';

/**
 * The approver picker: the people the server names for one approval node, in its order; a tap
 * hands the person to the form (the leave form, or the attendance-exception form for the node
 * "attendance") with the event `selectPeople`, and goes back.
 */
export default definePage('selectPeople', ({ platform, DataUtil }) => {
  const { webview, dialog } = platform;
  const vm = reactive({
    list: [] as LeaveApprover[],
    /** The list was refused or did not come: the screen offers to load it again. */
    loadFailed: false,
  });
  let nodeName = '';

  const page = {
    vm,
    init() {
      nodeName = textOf(webview.extra('nodeName'));
      page.load();
    },
    /** Asks for the node's approvers under the waiting box (at start, and by "重新加载"). */
    load() {
      dialog.showWaiting();
      DataUtil.getHandlePerson(
        nodeName,
        (reply: Record<string, unknown>) => {
          dialog.closeWaiting();
          vm.loadFailed = replyCode(reply) !== '1';
          if (vm.loadFailed) return;
          vm.list = recordsOf(reply.data).map((p) => ({ userId: textOf(p.userId), userName: textOf(p.userName) }));
        },
        () => {
          dialog.closeWaiting();
          vm.loadFailed = true;
        },
      );
    },
    choose(person: LeaveApprover) {
      if (nodeName === ATTENDANCE_NODE) webview.fire('addAttendanceExpection', 'selectPeople', { selectId: person.userId, selectName: person.userName });
      else webview.fire('leaveAdd', 'selectPeople', { selectId: person.userId, selectName: person.userName, nodeName });
      webview.close();
    },
    back() {
      webview.close();
    },
  };
  return page;
});
