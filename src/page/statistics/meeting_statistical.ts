/**
 * The meeting attendance screen: who stayed away from meetings or came late, over a range of days.
 * One day shows one meeting at a time (its pie, its two counts and its absent or late people),
 * with arrows from meeting to meeting; several days show the totals and the meetings, and a tap on
 * a meeting shows its people in an overlay.
 */
import { nextTick, reactive } from 'vue';
import { API_CONFIG } from '@/config/api.config';
import { createDayRange, localTime } from '@/lib/day-range';
import { definePage } from '@/lib/page';
import type { PieLayout } from '@/lib/pie';
import { countSlices } from '@/lib/pie';
import { REQUEST_FAILED_TEXT } from '@/lib/pull-list';
import { recordsOf, replyCode, textOf, toastCode } from '@/lib/reply';

/** The pie's place: the title centred over a larger pie set a little low. */
export const MEETING_PIE: PieLayout = { titleLeft: 'center', radius: '65%', center: ['50%', '60%'] };
const DAY_MS = 86_400_000;
/** The pie's slices, in order: on time, late, absent. */
const SLICES = [
  ['normalScanSignNum', '正常'],
  ['lateScanSignNum', '迟到'],
  ['noScanSignNum', '缺勤'],
] as const;

/** "0" absent, "1" late: the labels, the highlighted tile and which people are loaded. */
export type Category = '0' | '1';

/** The two tiles, in order: the category, its name and its count field. */
export const TILES = [
  { value: '0', text: '缺勤', count: 'noScanSignNum' },
  { value: '1', text: '迟到', count: 'lateScanSignNum' },
] as const;

/** A meeting of the reply, or the reply's totals: the subject and the three counts. */
export interface MeetingCounts {
  id?: string | number;
  theme?: string;
  noScanSignNum?: number | string;
  lateScanSignNum?: number | string;
  normalScanSignNum?: number | string;
  [field: string]: unknown;
}

/** Someone absent or late: the name and, when late, the sign-in time. */
export interface MeetingPerson {
  userName?: string;
  updateDate?: string;
  [field: string]: unknown;
}

/** The people of a reply: `absencePeople` whenever it is a list, even an empty one, else `latePeople`. */
export function peopleOf(reply: Record<string, unknown>): MeetingPerson[] {
  if (Array.isArray(reply.absencePeople)) return recordsOf(reply.absencePeople);
  return recordsOf(reply.latePeople);
}

export default definePage('meetingStatistical', ({ platform, DataUtil, MethodUtil }) => {
  const range = createDayRange(platform.timers.now());
  const vm = reactive({
    oneDay: true,
    category: '0' as Category,
    meetings: [] as MeetingCounts[],
    position: 0,
    arrows: false,
    /** The tiles and the list show. */
    numbers: false,
    /** The chart area shows. */
    chart: false,
    /** The record whose counts the tiles show: the meeting shown (one day) or the totals. */
    tiles: {} as MeetingCounts,
    /** One day: the people of the current meeting. */
    people: [] as MeetingPerson[],
    /** The category the people shown were loaded in, for their labels. */
    peopleCategory: '0' as Category,
    overlay: { shown: false, people: [] as MeetingPerson[], category: '0' as Category },
    /** The reload icon turns until its load ends. */
    turning: false,
  });
  /** The meeting whose people are loaded. */
  let current: unknown = '';
  /** The latest statistics load and the latest people load: an older reply is dropped. */
  let loads = 0;
  let peopleLoads = 0;

  const page = {
    vm,
    range,
    init() {
      vm.category = '0';
      vm.position = 0;
      page.load();
      page.bindEventHandler();
    },
    /** The tiles, arrows, rows, "查询" and the reload icon are bound by the template. */
    bindEventHandler() {},
    /** "查询": checks the picked range, then loads it from its first meeting. */
    query() {
      const refused = range.refusal();
      if (refused) {
        platform.dialog.toast(refused);
        return;
      }
      vm.category = '0';
      vm.position = 0;
      page.load();
    },
    /** The reload icon: the range picked now, absent people first, without the checks of "查询". */
    reload() {
      vm.turning = true;
      vm.category = '0';
      page.load();
    },
    /** Whether the reload icon shows. */
    reloadShown(): boolean {
      return vm.arrows && vm.numbers && vm.position === 0;
    },
    load() {
      vm.oneDay = range.oneDay();
      const oneDay = vm.oneDay;
      const { startDate, endDate } = range.state;
      const asked = ++loads;
      // A people load of the meetings before is of no use any more.
      peopleLoads++;
      DataUtil.meetingStatistical(
        { startDate, endDate, isOneDay: oneDay },
        (reply: Record<string, unknown>) => {
          if (asked !== loads) return;
          vm.turning = false;
          vm.numbers = true;
          page.takeMeetings(reply, oneDay, localTime(endDate) - localTime(startDate) < DAY_MS);
        },
        () => {
          if (asked !== loads) return;
          vm.turning = false;
          platform.dialog.toast(REQUEST_FAILED_TEXT);
        },
      );
    },
    takeMeetings(reply: Record<string, unknown>, oneDay: boolean, withinDay: boolean) {
      const meetings = recordsOf(reply.infoList) as MeetingCounts[];
      if (replyCode(reply) !== '1' || meetings.length === 0) {
        vm.numbers = false;
        vm.chart = false;
        if (replyCode(reply) === '1') platform.dialog.toast('无数据');
        else toastCode(platform.dialog, reply);
        return;
      }
      vm.chart = true;
      vm.meetings = meetings;
      vm.position = 0;
      vm.tiles = oneDay ? meetings[0] : (reply as MeetingCounts);
      void page.drawPie(vm.tiles);
      vm.arrows = withinDay && meetings.length > 1;
      vm.category = '0';
      if (oneDay) {
        vm.people = [];
        current = meetings[0].id;
        page.loadPeople();
      }
    },
    /** The pie of a meeting or of the totals: on time, late and absent people. */
    async drawPie(record: MeetingCounts) {
      await nextTick();
      await MethodUtil.echartsPie(textOf(record.theme), countSlices(record, SLICES, '人'), MEETING_PIE);
    },
    /** The number on a tile, from the meeting shown or the totals. */
    tileCount(value: string): string {
      const field = TILES.find((t) => t.value === value)?.count;
      return field ? textOf(vm.tiles[field]) : '';
    },
    /** The absent or late people of the current meeting, in the category. */
    loadPeople() {
      vm.overlay.shown = false;
      vm.overlay.people = [];
      const category = vm.category;
      const oneDay = vm.oneDay;
      const asked = ++peopleLoads;
      DataUtil.findPeopleList(
        category === '1' ? API_CONFIG.getLateByMeetId : API_CONFIG.getAbsenceByMeetId,
        { id: current },
        (reply: Record<string, unknown>) => {
          if (asked !== peopleLoads) return;
          if (replyCode(reply) !== '1') {
            vm.overlay.people = [];
            if (oneDay) vm.people = [];
            toastCode(platform.dialog, reply);
            vm.overlay.shown = false;
            return;
          }
          const people = peopleOf(reply);
          if (oneDay) {
            vm.people = people;
            vm.peopleCategory = category;
          } else if (people.length > 0) {
            Object.assign(vm.overlay, { people, category, shown: true });
          } else platform.dialog.toast('没有记录');
        },
        () => {
          if (asked !== peopleLoads) return;
          // The people shown are of another meeting or category: they go, as on a refusal.
          if (oneDay) vm.people = [];
          platform.dialog.toast(REQUEST_FAILED_TEXT);
        },
      );
    },
    /** A tile tap: one day loads the meeting's people in it; several days keep it for the next meeting tapped. */
    chooseCategory(value: string) {
      vm.category = value === '1' ? '1' : '0';
      if (vm.oneDay) page.loadPeople();
    },
    /** An arrow: the meeting before (-1) or after (1) the one shown, absent people first. */
    step(by: -1 | 1) {
      const next = vm.position + by;
      if (next < 0) {
        platform.dialog.toast('没有上一场会议了');
        return;
      }
      if (next >= vm.meetings.length) {
        platform.dialog.toast('没有下一场会议了');
        return;
      }
      vm.position = next;
      vm.category = '0';
      vm.tiles = vm.meetings[next];
      void page.drawPie(vm.tiles);
      current = vm.tiles.id;
      page.loadPeople();
    },
    /** A meeting tapped in the list of several days: its people in the category, in the overlay. */
    openMeeting(meeting: MeetingCounts) {
      current = meeting.id;
      page.loadPeople();
    },
    closeOverlay() {
      vm.overlay.shown = false;
    },
    back() {
      platform.webview.close();
    },
  };
  return page;
});
