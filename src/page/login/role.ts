import { reactive } from 'vue';
import { definePage } from '@/lib/page';
import { firstPageArrived, firstPageFailed, pullListState } from '@/lib/pull-list';
import { replyCode } from '@/lib/reply';

/** One role of the user as the server lists it. */
export interface UserRole {
  type?: number | string;
  studentId?: string | number;
  userName?: string;
  studentName?: string;
  isDefault?: number | string;
}

const same = (value: unknown, expected: string) => value !== undefined && value !== null && String(value) === expected;

/**
 * The role switch for a user who is both teacher and parent: lists the roles, switches on a tap,
 * records the choice as `userTypeLast`, tells the home frame with `changeRole` and goes back.
 */
export default definePage('RoleList', ({ platform, DataUtil, MethodUtil, sending }) => {
  const { dialog, webview } = platform;
  /** `list`: what the list area says while it has no rows (its empty text, or a failed load with a way to load again). */
  const vm = reactive({ roles: [] as UserRole[], defaultType: null as unknown, list: pullListState() });

  const page = {
    vm,
    init() {
      page.load();
    },

    load() {
      Object.assign(vm.list, pullListState());
      DataUtil.getRoleList(
        (reply: Record<string, unknown>) => {
          // A refused list is no empty one: the area offers to load it again.
          if (replyCode(reply) !== '1') {
            firstPageFailed(vm.list);
            return;
          }
          firstPageArrived(vm.list);
          vm.roles = Array.isArray(reply.userRoleList) ? (reply.userRoleList as UserRole[]) : [];
          vm.defaultType = reply.defaultType;
        },
        () => {
          firstPageFailed(vm.list);
          dialog.closeWaiting();
          dialog.toast('请求出错');
        },
      );
    },

    /** What a row shows: its kind (1 teacher, 2 parent, else nothing), its text and its mark. */
    row(role: UserRole): { kind: 1 | 2 | null; text: string; checked: boolean } {
      if (same(role.type, '1')) return { kind: 1, text: `${role.userName ?? ''}教师`, checked: same(vm.defaultType, '1') };
      if (same(role.type, '2')) {
        return { kind: 2, text: `${role.studentName ?? ''}的家长`, checked: same(vm.defaultType, '2') && same(role.isDefault, '1') };
      }
      return { kind: null, text: '', checked: false };
    },

    /** A tap on a row. */
    choose: sending.once((role: UserRole) => {
      const user = MethodUtil.getUserInfo();
      DataUtil.changeRoleType(
        { type: role.type, studentId: role.studentId },
        (reply: Record<string, unknown>) => {
          if (reply.success !== true) {
            dialog.toast('切换失败');
            return;
          }
          dialog.toast('切换成功');
          const kind = same(role.type, '1') ? 1 : same(role.type, '2') ? 2 : null;
          if (kind !== null) {
            // The role page is opened from the me tab, a child of the home frame.
            const opener = webview.opener();
            const frame = opener ? webview.parent(opener.id) : null;
            if (frame) webview.fire(frame.id, 'changeRole', { role: kind });
            if (user !== '') platform.storage.setItem('userInfo', JSON.stringify({ ...user, userTypeLast: String(kind) }));
          }
          platform.timers.setTimeout(() => webview.close(), 0);
        },
        () => {
          dialog.closeWaiting();
          dialog.toast('请求出错');
        },
      );
    }),

    back() {
      webview.close();
    },
  };
  return page;
});
