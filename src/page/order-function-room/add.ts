import { reactive } from 'vue';
import { definePage } from '@/lib/page';
import { type OrgPersonId, readSelection, type SelectedPerson } from '@/lib/picker';
import { recordsOf, replyCode, textOf } from '@/lib/reply';
import { formatUtc8 } from '@/util/filters';

/** The answer of a booking that clashes with someone else's. */
export const CONFLICT_CODE = '10009';
/** The most characters of a reason. */
export const THEME_MAX = 100;
/** The room list, the form's opener. */
export const ROOM_LIST = 'RoomOrder';

/** A room of the picker: `roomId` as value, `roomName` as text. */
export interface RoomOption {
  text: string;
  value: string;
}

/** The booking as `saveRoom` sends it, field by field in this order. */
export interface RoomBooking {
  roomId: string;
  startTime: string;
  endTime: string;
  theme: string;
  isSign: '0' | '1';
  joinPeople: string;
}

/** The open date-and-time picker: which time it sets, its earliest choice and what it opens on. */
export interface TimePicker {
  field: 'start' | 'end';
  min: string | null;
  value: string;
}

/** The rooms of a `getAllRoom` reply in reply order, whatever its code; none without `data`. */
export function roomOptions(reply: Record<string, unknown>): RoomOption[] {
  return recordsOf(reply.data).map((room) => ({ text: textOf(room.roomName), value: textOf(room.roomId) }));
}

/** The booking form: a span of time in one room, for a meeting with participants when sign-in is on. */
export default definePage('reservationAdd', ({ platform, DataUtil, MethodUtil, WebviewUtil, sending }) => {
  const { webview, dialog, timers } = platform;
  const user = MethodUtil.getUserInfo();
  const vm = reactive({
    userName: user ? textOf(user.userName) : '',
    /** The chosen start and end, "YYYY-MM-DD HH:mm"; "" until chosen. */
    start: '',
    end: '',
    roomId: '',
    roomName: '',
    rooms: [] as RoomOption[],
    roomPicker: false,
    picker: null as TimePicker | null,
    /** Sign-in on: the booking is a meeting with participants. */
    isSign: false,
    /** The last answer of the people picker; the ids are cleared when sign-in is switched on. */
    selectedIds: [] as string[],
    selectedPersonList: [] as SelectedPerson[],
    selectIdOrgs: [] as OrgPersonId[],
    /** The participants' names shown, joined by ",". */
    people: '',
    theme: '',
  });
  const toast = (text: string) => dialog.toast(text);
  /** Now, to the minute, in the school's zone. */
  const nowText = () => formatUtc8(timers.now(), 'YYYY-MM-DD HH:mm');

  const page = {
    vm,
    init() {
      page.initPage();
      page.bindEventHandler();
    },
    initPage() {
      // No failure callback: a failed load leaves the room picker empty.
      DataUtil.getAllRoom((reply: Record<string, unknown>) => {
        vm.rooms = roomOptions(reply);
      });
    },
    bindEventHandler() {
      webview.on('afterSeleted', (detail) => page.takeSelection(detail));
    },

    /** The start's picker: its earliest choice is now, preset to the start chosen before. */
    openStart() {
      const now = nowText();
      vm.picker = { field: 'start', min: now, value: vm.start || now };
    },
    /** The end's picker: no earlier than the chosen start, preset to the end chosen before. */
    openEnd() {
      const min = vm.start || null;
      vm.picker = { field: 'end', min, value: vm.end || vm.start || nowText() };
    },
    chooseTime(text: string) {
      if (vm.picker?.field === 'start') vm.start = text;
      else if (vm.picker?.field === 'end') vm.end = text;
      vm.picker = null;
    },
    closeTime() {
      vm.picker = null;
    },

    openRoom() {
      vm.roomPicker = true;
    },
    closeRoom() {
      vm.roomPicker = false;
    },
    chooseRoom(value: unknown) {
      vm.roomPicker = false;
      const room = vm.rooms.find((r) => r.value === textOf(value));
      if (!room) return;
      vm.roomId = room.value;
      vm.roomName = room.text;
    },

    /** On: the participant row shows empty, the kept people still pre-tick the picker. Off: hides it. */
    setSign(on: boolean) {
      if (on) {
        vm.people = '';
        vm.selectedIds = [];
      }
      vm.isSign = on;
    },
    /** Opens the people picker with the last answer, on its default tree of teachers. */
    openPeople() {
      WebviewUtil.show('selectPeople', {
        selectedPerson: vm.selectedPersonList.map((p) => ({ ...p })),
        selectId: [...vm.selectedIds],
        selectIdOrgs: vm.selectIdOrgs.map((p) => ({ ...p })),
      });
    },
    takeSelection(detail: unknown) {
      const selection = readSelection(detail);
      vm.selectedIds = selection.selectedIds;
      vm.selectedPersonList = selection.selectedPersonList;
      vm.selectIdOrgs = selection.selectIdOrgs;
      vm.people = selection.selectedName.join(',');
    },

    /** The form's checks in order; the first that fails shows its toast and gives false. */
    check(): boolean {
      const refusals: [boolean, string][] = [
        [vm.start === '', '请选择开始时间'],
        [vm.end === '', '请选择结束时间'],
        [vm.end < vm.start, '结束时间不能早于开始时间'],
        [vm.end === vm.start, '开始时间与结束时间不能相同'],
        [vm.roomId.trim() === '', '请选择功能室'],
        [vm.isSign && (vm.people === '' || vm.selectedIds.length === 0), '请选择参会人员'],
        [vm.theme.trim() === '', '请填写申请理由'],
      ];
      const refusal = refusals.find(([failed]) => failed)?.[1];
      if (refusal) toast(refusal);
      return !refusal;
    },
    record(): RoomBooking {
      return {
        roomId: vm.roomId,
        startTime: `${vm.start}:00`,
        endTime: `${vm.end}:59`,
        theme: vm.theme,
        isSign: vm.isSign ? '1' : '0',
        joinPeople: vm.isSign ? vm.selectedIds.join(',') : '',
      };
    },
    /** "预约": the checks, the confirmation, then the booking under the waiting box. */
    submit: sending.once(async () => {
      if (!page.check()) return;
      const booking = page.record();
      const answer = await dialog.confirm('是否确认提交？', { title: '提示', buttons: ['确认', '取消'] });
      if (answer !== 0) return;
      dialog.showWaiting('预约中...');
      DataUtil.saveRoom(
        { ...booking },
        (reply: Record<string, unknown>) => {
          dialog.closeWaiting();
          const code = replyCode(reply);
          if (code === '1') {
            toast('预约成功');
            webview.fire(webview.opener()?.id ?? ROOM_LIST, 'success', {});
            webview.close();
          } else toast(code === CONFLICT_CODE ? '所选时间与他人冲突' : '预约失败');
        },
        () => {
          dialog.closeWaiting();
          toast('预约失败');
        },
      );
    }),
    back() {
      webview.close();
    },
  };
  return page;
});
