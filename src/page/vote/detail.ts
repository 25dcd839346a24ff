import { reactive } from 'vue';
import { IMAGE_GET_CONFIG } from '@/config/api.config';
import { definePage } from '@/lib/page';
import { isRecord, recordsOf, replyCode, textOf } from '@/lib/reply';
import { serviceUrl } from '@/lib/service-url';

/** One option of a vote. */
export interface VoteOption {
  id?: string | number;
  voteContent?: string;
  /** Votes so far. */
  count?: string | number;
  /** The option's picture on the image service. */
  pictureId?: string;
  /** "1" ticked, "0" not ticked; the page toggles it while the user votes. */
  checked?: string | number;
  [field: string]: unknown;
}

/** The mark an option shows: the ticked or unticked box, or none for any other `checked`. */
export function markOf(checked: unknown): 'on' | 'off' | null {
  const value = textOf(checked);
  return value === '1' ? 'on' : value === '0' ? 'off' : null;
}

/** The least number of options to tick in a multiple-choice vote: `choiceNum`, or 1 when it is absent, 0 or unreadable. */
export function leastChoices(choiceNum: unknown): number {
  const n = Number(choiceNum);
  return Number.isFinite(n) && n >= 1 ? n : 1;
}

/** The line under the description: "单选", the at-least line of a multiple-choice vote, or nothing. */
export function choiceLine(isChoice: unknown, choiceNum: unknown): string {
  const kind = textOf(isChoice);
  if (kind === '0') return '单选';
  const given = textOf(choiceNum);
  if (kind === '1' && given !== '' && given !== '0') return `多选：请至少选择${given}个选项：`;
  return '';
}

/** The vote page: its options, ticked and sent once while the vote is open and not yet voted. */
export default definePage('vote', ({ platform, DataUtil, sending }) => {
  const vm = reactive({
    voteTitle: '',
    voteDesc: '',
    isChoice: '',
    choiceNum: undefined as unknown,
    isPicture: '',
    options: [] as VoteOption[],
    /** The voting state: marks toggle, counts hide, "提交" shows. */
    edit: false,
    /** The vote did not come (refused or failed): the screen offers to load it again. */
    loadFailed: false,
  });
  let voteId: unknown;

  const page = {
    vm,
    init() {
      page.initPage();
      page.bindEventHandler();
    },
    initPage() {
      voteId = platform.webview.extra('pageId');
      const voted = textOf(platform.webview.extra('isVoted')) === '1';
      const open = textOf(platform.webview.extra('status')) === '1';
      vm.edit = open && !voted;
    },
    bindEventHandler() {
      page.load();
    },
    load() {
      DataUtil.voteDetail(
        { id: voteId },
        (reply: Record<string, unknown>) => {
          vm.loadFailed = replyCode(reply) !== '1';
          if (vm.loadFailed) {
            platform.dialog.toast('服务器异常');
            page.show({});
            return;
          }
          page.show(isRecord(reply.data) ? reply.data : {});
        },
        () => {
          vm.loadFailed = true;
          platform.dialog.toast('加载失败，请稍后重试');
        },
      );
    },
    show(data: Record<string, unknown>) {
      vm.voteTitle = textOf(data.voteTitle);
      vm.voteDesc = textOf(data.voteDesc);
      vm.isChoice = textOf(data.isChoice);
      vm.choiceNum = data.choiceNum;
      vm.isPicture = textOf(data.isPicture);
      vm.options = recordsOf(data.voteList) as VoteOption[];
    },
    /** The line under the description. */
    choiceText(): string {
      return choiceLine(vm.isChoice, vm.choiceNum);
    },
    pictureOf(option: VoteOption): string {
      return serviceUrl(IMAGE_GET_CONFIG, option.pictureId);
    },
    toggle(option: VoteOption) {
      if (!vm.edit) return;
      option.checked = textOf(option.checked) === '1' ? '0' : '1';
    },
    /** The refusal of the ticked options, or "" when they may be sent. */
    check(chosen: number): string {
      if (vm.isChoice === '0') {
        if (chosen === 0) return '请选择一个选项';
        if (chosen > 1) return '只能选择一个选项';
        return '';
      }
      const least = leastChoices(vm.choiceNum);
      return chosen < least ? `请至少选择${least}个选项` : '';
    },
    submit: sending.once(async () => {
      // Without options there is nothing to vote for.
      if (!vm.edit || vm.options.length === 0) return;
      const chosen = vm.options.filter((o) => textOf(o.checked) === '1').map((o) => textOf(o.id));
      const refusal = page.check(chosen.length);
      if (refusal) {
        platform.dialog.toast(refusal);
        return;
      }
      const answer = await platform.dialog.confirm('确认投票？', { title: '提示', buttons: ['确认', '取消'] });
      if (answer !== 0) return;
      DataUtil.voteSubmit(
        { voteId, detailId: chosen.join(',') },
        (reply: Record<string, unknown>) => {
          const code = replyCode(reply);
          if (code === '1') {
            platform.dialog.toast('投票成功');
            vm.edit = false;
            page.load();
            const opener = platform.webview.opener();
            if (opener) platform.webview.fire(opener.id, 'refresh', {});
            return;
          }
          platform.dialog.toast(code === '10019' ? '不可重复投票' : '投票失败');
        },
        () => {
          page.load();
          platform.dialog.toast('服务器异常');
        },
      );
    }),
    back() {
      platform.webview.close();
    },
  };
  return page;
});
