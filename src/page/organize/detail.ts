import { reactive } from 'vue';
import { IMAGE_GET_CONFIG } from '@/config/api.config';
import { definePage } from '@/lib/page';
import { isRecord, recordsOf, replyCode, textOf } from '@/lib/reply';
import { serviceUrl } from '@/lib/service-url';
import { enrolmentOpen, enrolmentPeriod } from './enrolment';

/** The activity as the detail shows it. */
export interface ActivityDetail {
  id?: string | number;
  assnName?: string;
  attention?: number | string;
  /** True while the user follows the activity. */
  praiseType?: boolean;
  /** True when the user's child is enrolled. */
  enrollType?: boolean;
  typeName?: string;
  enrollStartDate?: string;
  enrollEndDate?: string;
  placeName?: string;
  schoolTime?: string;
  teacherUserName?: string;
  /** The admitted class codes; a code's first character is its grade. */
  enrollRange: unknown[];
  assnSynopsis?: string;
}

/** The grade names by grade digit. */
export const gradeProxy: Readonly<Record<string, string>> = {
  '1': '一年级',
  '2': '二年级',
  '3': '三年级',
  '4': '四年级',
  '5': '五年级',
  '6': '六年级',
};

/** The toasts of the enrolment results, by `SystemCode`. */
export const codeProxy: Readonly<Record<string, string>> = {
  '1': '报名成功',
  '10002': '已报名',
  '10013': '人数已满',
  '10007': '不在报名范围内',
  '10017': '您已报过其他社团',
};

export const LIST_VIEW = 'Association';
const GRADE_GAP = '    ';

/**
 * The grades of the admitted classes: each code's first character once, sorted as text, each
 * written as its grade name followed by four blanks (the blanks alone for another character).
 */
export function gradeRangeText(range: unknown): string {
  if (!Array.isArray(range)) return '';
  const digits = [...new Set(range.map((code) => textOf(code).charAt(0)))].sort();
  return digits.map((digit) => (Object.hasOwn(gradeProxy, digit) ? gradeProxy[digit] : '') + GRADE_GAP).join('');
}

/** Loose equality of a role field with a number, as text or number alike. */
const is = (value: unknown, expected: number) => textOf(value).trim() === String(expected);

/** The default child of a role list: the last parent entry marked default; undefined for none. */
export function defaultChild(roles: Record<string, unknown>[]): unknown {
  let child: unknown;
  for (const role of roles) if (is(role.type, 2) && is(role.isDefault, 1)) child = role.studentId;
  return child;
}

/**
 * One club activity: follow or unfollow it, and enrol the default child while enrolment is open;
 * both are reported to the activity list, which changes the card in place.
 */
export default definePage('OrganizationActivityDetail', ({ platform, DataUtil, MethodUtil, sending }) => {
  const { dialog, webview, timers } = platform;
  const vm = reactive({
    info: { enrollRange: [] } as ActivityDetail,
    bannerId: '',
    /** The action button: its text ("" shows none) and whether it is enabled. */
    button: { text: '', enabled: false },
    /** The activity has loaded: following it names it. */
    loaded: false,
    /** The activity did not come (refused or failed): the screen offers to load it again. */
    loadFailed: false,
  });
  const detailId = webview.extra('detailid');
  const itemIndex = webview.extra('itemIndex');
  /** Events reach the list only when the page knows the card's position. */
  const tellList = (name: string, detail: Record<string, unknown>) => {
    if (typeof itemIndex === 'number' && Number.isFinite(itemIndex)) webview.fire(LIST_VIEW, name, { ...detail, index: itemIndex });
  };

  const page = {
    vm,
    init() {
      page.getDetail();
    },
    getDetail() {
      dialog.showWaiting('正在获取详情...');
      DataUtil.organizeDetail(
        { id: detailId },
        (reply: Record<string, unknown>) => {
          dialog.closeWaiting();
          vm.loadFailed = replyCode(reply) !== '1';
          if (vm.loadFailed) return;
          vm.loaded = true;
          const info = isRecord(reply.assnInfo) ? reply.assnInfo : {};
          vm.info = { ...info, enrollRange: Array.isArray(info.enrollRange) ? info.enrollRange : [] };
          const annex = Array.isArray(reply.assnAnnex) ? recordsOf(reply.assnAnnex)[0] : reply.assnAnnex;
          vm.bannerId = isRecord(annex) ? textOf(annex.fileId) : '';
          page.setButton();
        },
        () => {
          dialog.closeWaiting();
          vm.loadFailed = !vm.loaded;
          dialog.toast('请求出错');
        },
      );
    },
    /** "报名" while not enrolled inside the window; else a grey "已报名" or "不在报名时间内". */
    setButton() {
      const { enrollType, enrollStartDate, enrollEndDate } = vm.info;
      if (enrollType === true) vm.button = { text: '已报名', enabled: false };
      else if (enrolmentOpen(timers.now(), enrollStartDate, enrollEndDate)) vm.button = { text: '报名', enabled: true };
      else vm.button = { text: '不在报名时间内', enabled: false };
    },

    banner(): string {
      return vm.bannerId ? serviceUrl(IMAGE_GET_CONFIG, vm.bannerId) : '';
    },
    period(): string {
      return enrolmentPeriod(MethodUtil, vm.info.enrollStartDate, vm.info.enrollEndDate);
    },
    gradeRange(): string {
      return gradeRangeText(vm.info.enrollRange);
    },

    /** The follow button: flips at once; a refusal or a failure flips it back, a success moves the count. */
    follow: sending.once(() => {
      if (!vm.loaded) return;
      const status = vm.info.praiseType !== true;
      vm.info.praiseType = status;
      DataUtil.dbclicklove(
        { assnInfoId: vm.info.id, status },
        (reply: Record<string, unknown>) => {
          if (reply.success !== true) {
            vm.info.praiseType = !status;
            return;
          }
          const attention = (Number(vm.info.attention) || 0) + (status ? 1 : -1);
          vm.info.attention = attention;
          tellList('loveChange', { attention });
        },
        () => {
          vm.info.praiseType = !status;
          dialog.toast('请求出错');
        },
      );
    }),

    /** The enabled "报名": the default child from the role list, then the enrolment. */
    enrol: sending.once(() => {
      if (!vm.button.enabled) return;
      dialog.showWaiting('正在报名...');
      const fail = (text: string) => {
        dialog.closeWaiting();
        dialog.toast(text);
      };
      DataUtil.getRoleList(
        (reply: Record<string, unknown>) => {
          if (reply.success !== true) return fail('获取孩子信息失败');
          const roles = recordsOf(reply.userRoleList);
          if (roles.length === 0) return fail('没有学生信息');
          page.commit(defaultChild(roles), fail);
        },
        () => fail('获取孩子信息失败'),
      );
    }),
    /** Without a default child the request carries no `studentId`, and the server's code decides. */
    commit(studentId: unknown, fail: (text: string) => void) {
      DataUtil.organizeCommit(
        { assnInfoId: detailId, studentId },
        (reply: Record<string, unknown>) => {
          if (reply.success !== true) return fail('请求出错');
          dialog.closeWaiting();
          const code = replyCode(reply);
          if (Object.hasOwn(codeProxy, code)) dialog.toast(codeProxy[code]);
          // The button follows the same code as the toast: "报名成功" always turns it to "已报名".
          if (code === '1') {
            vm.button = { text: '已报名', enabled: false };
            tellList('SubmitEmit', {});
          }
        },
        () => fail('请求出错'),
      );
    },
    back() {
      webview.close();
    },
  };
  return page;
});
