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
  const vm = reactive({ list: [] as LeaveApprover[] });
  let nodeName = '';

  const page = {
    vm,
    init() {
      dialog.showWaiting();
      nodeName = textOf(webview.extra('nodeName'));
      DataUtil.getHandlePerson(
        nodeName,
        (reply: Record<string, unknown>) => {
          dialog.closeWaiting();
          if (replyCode(reply) !== '1') return;
          vm.list = recordsOf(reply.data).map((p) => ({ userId: textOf(p.userId), userName: textOf(p.userName) }));
        },
        () => dialog.closeWaiting(),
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
