import { reactive } from 'vue';
import { definePage } from '@/lib/page';
import { type OrgPersonId, type PickerParams, readSelection, type SelectedPerson } from '@/lib/picker';
import { recordsOf, replyCode, textOf } from '@/lib/reply';

/** One entry of a one-column list picker. */
export interface ListOption {
  text: string;
  value: string;
}

/** The ranges a message goes to: "0" teachers, "1" parents. */
export const RANGES: readonly ListOption[] = [
  { text: '老师', value: '0' },
  { text: '家长', value: '1' },
];

/** The form fields of `saveAndPush`. */
export interface PushMessage {
  pushContent: string;
  pushRange: string;
  /** The chosen ids as the picker returned them (user id, "-", phone number), joined by ",". */
  pushUserId: string;
  /** The phone part of each chosen id, in the same order, joined by ",". */
  pushPhone: string;
}

/**
 * The phone number a recipient id carries: the part after its "-" (phone numbers hold none, so
 * the last one), or the empty text for an id without one.
 */
export function phoneOf(id: string): string {
  const at = id.lastIndexOf('-');
  return at < 0 ? '' : id.slice(at + 1);
}

/** The message built from the form's state. */
export function buildMessage(state: { content: string; range: string; chosenIds: readonly string[] }): PushMessage {
  return {
    pushContent: state.content,
    pushRange: state.range,
    pushUserId: state.chosenIds.join(','),
    pushPhone: state.chosenIds.map(phoneOf).join(','),
  };
}

/** Text-message push: a teacher sends a template's text to chosen teachers or families. */
export default definePage('reservationAdd', ({ platform, DataUtil, MethodUtil, WebviewUtil, sending }) => {
  const vm = reactive({
    /** "0" teachers, "1" parents, "" none chosen. */
    range: '',
    /** The chosen ids as the picker returned them. */
    chosenIds: [] as string[],
    /** The recipients' names shown in the read-only text area. */
    recipients: '',
    selectedPersonList: [] as SelectedPerson[],
    selectIdOrgs: [] as OrgPersonId[],
    templateId: '',
    /** The chosen template's label; null shows the field empty. */
    templateLabel: null as string | null,
    /** The templates of the range, as (label, value) pairs. */
    templates: [] as ListOption[],
    content: '',
    /** The list picker that is open. */
    picker: null as 'range' | 'template' | null,
  });
  /** Counts template requests, so that only the reply of the latest one fills the list. */
  let templateRequest = 0;

  const isBlank = (text: string) => MethodUtil.delAllTrim(text) === '';

  const page = {
    vm,
    init() {
      page.initPage();
      page.bindEventHandler();
    },
    initPage() {},
    bindEventHandler() {
      platform.webview.on('afterSeleted', (detail) => page.takeSelection(detail));
    },
    /** The label of the chosen range, or "" before one is chosen. */
    rangeLabel(): string {
      return RANGES.find((r) => r.value === vm.range)?.text ?? '';
    },
    openRange() {
      vm.picker = 'range';
    },
    openTemplate() {
      vm.picker = 'template';
    },
    closePicker() {
      vm.picker = null;
    },
    /**
     * A range was chosen: a different one empties the recipients, the template and the template
     * list (the other range's templates must not be offered while the new ones load, or when they
     * fail); every choice reloads the templates.
     */
    chooseRange(value: unknown) {
      vm.picker = null;
      const range = RANGES.find((r) => r.value === textOf(value));
      if (!range) return;
      if (range.value !== vm.range) {
        vm.chosenIds = [];
        vm.recipients = '';
        vm.templateId = '';
        vm.templateLabel = null;
        vm.templates = [];
      }
      vm.range = range.value;
      page.loadTemplates(range.value);
    },
    loadTemplates(pushRange: string) {
      const request = ++templateRequest;
      DataUtil.getPushTemplate({ pushRange }, (reply: Record<string, unknown>) => {
        // A reply to an earlier choice of range would offer the other range's templates.
        if (request !== templateRequest) return;
        vm.templates = recordsOf(reply.pushMenuList).map((t) => ({ text: textOf(t.pushContent), value: textOf(t.id) }));
      });
    },
    /** A template was chosen: its text replaces the content whole. */
    chooseTemplate(value: unknown) {
      vm.picker = null;
      const template = vm.templates.find((t) => t.value === textOf(value));
      if (!template) return;
      vm.templateId = template.value;
      vm.templateLabel = template.text;
      vm.content = template.text;
    },
    /** Opens the recipient tree of the range (teachers before a range is chosen) with the last choice. */
    openRecipients() {
      const params: PickerParams = {
        selectedPerson: vm.selectedPersonList,
        selectId: vm.chosenIds,
        selectIdOrgs: vm.selectIdOrgs,
        type: Number.parseInt(vm.range, 10) + 1,
      };
      WebviewUtil.show('messageSelect', { ...params });
    },
    takeSelection(detail: unknown) {
      const selection = readSelection(detail);
      vm.chosenIds = selection.selectedIds;
      vm.selectedPersonList = selection.selectedPersonList;
      vm.selectIdOrgs = selection.selectIdOrgs;
      vm.recipients = selection.selectedName.join(',');
    },
    /** The refusal of the form, or "" when it may be sent. */
    check(message: PushMessage): string {
      if (isBlank(message.pushRange)) return '请选择发送范围';
      if (isBlank(message.pushUserId)) return '请选择发送人员';
      if (vm.templateId === '') return '请选择发送模板';
      if (isBlank(message.pushContent)) return '请填写发送内容';
      return '';
    },
    push: sending.once(async () => {
      const message = buildMessage(vm);
      const refusal = page.check(message);
      if (refusal) {
        platform.dialog.toast(refusal);
        return;
      }
      const answer = await platform.dialog.confirm('提交后将会发送给接受人员，是否确认提交？', { title: '提示', buttons: ['确认', '取消'] });
      if (answer !== 0) return;
      platform.dialog.showWaiting('提交中...');
      DataUtil.saveAndPush(
        { ...message },
        (reply: Record<string, unknown>) => {
          platform.dialog.closeWaiting();
          if (replyCode(reply) === '1') {
            platform.dialog.toast('提交成功');
            platform.webview.close();
          } else {
            platform.dialog.toast('提交失败');
          }
        },
        () => {
          platform.dialog.closeWaiting();
          platform.dialog.toast('提交失败');
        },
      );
    }),
    back() {
      platform.webview.close();
    },
  };
  return page;
});
