/**
 * What the three people pickers share: the lists they show (person rows, "全选" rows and header
 * rows with a nested list), the taps on them, the pre-selection, the grouping of a flat
 * organisation list into roots and sub-organisations, and the `PickerSelection` that "完成"
 * sends to the page that opened the picker.
 *
 * A picker is opened through `WebviewUtil.show` with a `PickerParams` record as extras; it answers
 * the opener with the event `afterSeleted` and closes. It keeps nothing: the opener passes its last
 * `selectIdOrgs` back as the pre-selection the next time.
 */
import type { MemberName } from '@/config/endpoints';
import type { PageContext } from '@/lib/page';
import { type DataUtilT, memberByName, type SuccessCallback } from '@/util/data';
import type { FailureCallback, UserInfo } from '@/util/session';
import { isRecord, recordsOf, replyCode, textOf } from './reply';

/** One ticked row's place: the organisation id the picker gives the row, and the person id. */
export interface OrgPersonId {
  orgId: string;
  personId: string;
}

/** A chosen person: display name and the name of the organisation the row is listed under. */
export interface SelectedPerson {
  user: string;
  org: string;
}

/** The extras a picker opens with. */
export interface PickerParams {
  selectIdOrgs?: OrgPersonId[];
  /** Tree picker: 1 teachers, 2 parents. */
  type?: number | string;
  /** People and participant pickers: the `DataUtil` member that loads the organisations. */
  ajaxName?: string;
  /** Passed by openers, read by no picker. */
  selectedPerson?: SelectedPerson[];
  /** Passed by openers, read by no picker. */
  selectId?: string[] | string;
}

/** The detail of `afterSeleted`. Every id and name is text. */
export interface PickerSelection {
  /** One name per chosen person, in display order. */
  selectedName: string[];
  /** The ids of the same people, position for position. */
  selectedIds: string[];
  selectedPersonList: SelectedPerson[];
  /** One record per ticked row. */
  selectIdOrgs: OrgPersonId[];
  /** "1" from the people picker only. */
  type?: string;
}

export interface PersonRow {
  kind: 'person';
  /** Unique on the page: the row's place in the lists. */
  key: string;
  user: string;
  personId: string;
  org: string;
  orgId: string;
  checked: boolean;
  /** A tap anywhere on the row toggles it (else only a tap on its box). */
  tapRow: boolean;
}

export interface AllRow {
  kind: 'all';
  key: string;
  checked: boolean;
}

export interface HeaderRow {
  kind: 'header';
  key: string;
  text: string;
  /** 1 for the first level. */
  depth: number;
  open: boolean;
  /** The nested list it opens, or null when it has none. */
  list: PickerRow[] | null;
}

export type PickerRow = PersonRow | AllRow | HeaderRow;

/** A picker page's list: its rows, and whether they did not come (refused or failed: the screen offers to load again). */
export interface PickerState {
  rows: PickerRow[];
  loadFailed: boolean;
}

/** The taps a picker's list template calls. */
export interface PickerHandlers {
  tapPerson(row: PersonRow): void;
  tapAll(row: AllRow): void;
  tapHeader(row: HeaderRow): void;
}

/** `SystemCode` 1, sent as a number or as text. */
function isSuccess(reply: Record<string, unknown>): boolean {
  return replyCode(reply) === '1';
}

/** The pre-selection of the extra `selectIdOrgs`; anything that is no list of records is empty. */
export function readPreselection(value: unknown): OrgPersonId[] {
  if (!Array.isArray(value)) return [];
  return value.filter(isRecord).map((r) => ({ orgId: textOf(r.orgId), personId: textOf(r.personId) }));
}

/** The members of an `afterSeleted` detail that a form keeps, as text; anything malformed is empty. */
export function readSelection(detail: unknown): Omit<PickerSelection, 'type'> {
  const record = isRecord(detail) ? detail : {};
  const texts = (value: unknown) => (Array.isArray(value) ? value.map(textOf) : []);
  return {
    selectedName: texts(record.selectedName),
    selectedIds: texts(record.selectedIds),
    selectedPersonList: recordsOf(record.selectedPersonList).map((p) => ({ user: textOf(p.user), org: textOf(p.org) })),
    selectIdOrgs: recordsOf(record.selectIdOrgs).map((p) => ({ orgId: textOf(p.orgId), personId: textOf(p.personId) })),
  };
}

/** Every row of the lists, depth first in display order, closed lists included. */
function* walk(rows: readonly PickerRow[]): Generator<PickerRow> {
  for (const row of rows) {
    yield row;
    if (row.kind === 'header' && row.list) yield* walk(row.list);
  }
}

/** Every person row, in display order, closed lists included. */
export function personRows(rows: readonly PickerRow[]): PersonRow[] {
  return [...walk(rows)].filter((r): r is PersonRow => r.kind === 'person');
}

function headerRows(rows: readonly PickerRow[]): HeaderRow[] {
  return [...walk(rows)].filter((r): r is HeaderRow => r.kind === 'header');
}

/** The list that holds the row of `key`, or null. */
function listHolding(rows: PickerRow[], key: string): PickerRow[] | null {
  if (rows.some((r) => r.key === key)) return rows;
  for (const row of rows) {
    if (row.kind === 'header' && row.list) {
      const found = listHolding(row.list, key);
      if (found) return found;
    }
  }
  return null;
}

/** Toggles a person's box. */
export function togglePerson(row: PersonRow): void {
  row.checked = !row.checked;
}

/** Single choice over the whole page: choosing one clears the others; the chosen one again clears it. */
export function choosePerson(rows: PickerRow[], row: PersonRow): void {
  const next = !row.checked;
  for (const person of personRows(rows)) person.checked = false;
  row.checked = next;
}

/** A "全选" tap: toggles its box and sets every person box in its list, nested lists included. */
export function toggleAll(rows: PickerRow[], row: AllRow): void {
  row.checked = !row.checked;
  const list = listHolding(rows, row.key);
  if (!list) return;
  for (const person of personRows(list)) person.checked = row.checked;
}

/**
 * A header tap: closes every list of the same level, opens the tapped one unless it was open, and
 * closes every list nested inside it. At most one list per level is open.
 */
export function toggleHeader(rows: PickerRow[], row: HeaderRow): void {
  const wasOpen = row.open;
  for (const header of headerRows(rows)) if (header.depth === row.depth) header.open = false;
  if (!wasOpen && row.list) row.open = true;
  if (row.list) for (const inner of headerRows(row.list)) inner.open = false;
}

/**
 * The answer of "完成", or null when no row is ticked. People are merged by person id: the same
 * person ticked under two organisations is one recipient (the first row decides its name and
 * organisation), while two people who share a name stay two recipients. `selectIdOrgs` keeps
 * one record per ticked row.
 */
export function buildSelection(rows: readonly PickerRow[], type?: string): PickerSelection | null {
  const selection: PickerSelection = { selectedName: [], selectedIds: [], selectedPersonList: [], selectIdOrgs: [] };
  const seen = new Set<string>();
  for (const row of personRows(rows)) {
    if (!row.checked) continue;
    if (!seen.has(row.personId)) {
      seen.add(row.personId);
      selection.selectedName.push(row.user);
      selection.selectedIds.push(row.personId);
      selection.selectedPersonList.push({ user: row.user, org: row.org });
    }
    selection.selectIdOrgs.push({ orgId: row.orgId, personId: row.personId });
  }
  if (selection.selectIdOrgs.length === 0) return null;
  if (type !== undefined) selection.type = type;
  return selection;
}

/**
 * "完成": with nothing ticked shows `emptyText` and stays open; otherwise fires `afterSeleted` at
 * the web view that opened the picker and closes the picker.
 */
export function finishPicker(ctx: PageContext, rows: readonly PickerRow[], emptyText: string, type?: string): void {
  const selection = buildSelection(rows, type);
  const { webview, dialog } = ctx.platform;
  if (!selection) {
    dialog.toast(emptyText);
    return;
  }
  const opener = webview.opener();
  if (opener) webview.fire(opener.id, 'afterSeleted', { ...selection });
  webview.close();
}

/** What sets one picker apart in its taps and its answer. */
export interface PickerOptions {
  /** The toast of "完成" with nothing ticked. */
  emptyText: string;
  /** The answer's `type`, when the picker sends one. */
  type?: string;
  /** One person at most over the whole page. */
  single?: boolean;
}

/** The handlers of a picker page over its view model's rows: the taps, "完成" and back. */
export function pickerHandlers(ctx: PageContext, vm: { rows: PickerRow[] }, options: PickerOptions) {
  return {
    tapPerson(row: PersonRow) {
      if (options.single) choosePerson(vm.rows, row);
      else togglePerson(row);
    },
    tapAll(row: AllRow) {
      toggleAll(vm.rows, row);
    },
    tapHeader(row: HeaderRow) {
      toggleHeader(vm.rows, row);
    },
    finish() {
      finishPicker(ctx, vm.rows, options.emptyText, options.type);
    },
    /** Back closes the picker and answers nothing. */
    back() {
      ctx.platform.webview.close();
    },
  };
}

/** The members a picker may load its organisations with, and whether each takes a query. */
const TREE_MEMBERS = { findTreeTeacher: false, orderTreeTeacher: false, orderTreeGroup: true } as const satisfies Partial<Record<MemberName, boolean>>;
type TreeMember = keyof typeof TREE_MEMBERS;
const TREE_NAMES = Object.keys(TREE_MEMBERS).filter((name): name is TreeMember => Object.hasOwn(TREE_MEMBERS, name));

/**
 * Calls the organisation member named by the extra `ajaxName` when it is one the pickers may
 * call, else `fallback`; a member that takes a query gets `query`, the others only the callbacks.
 */
function loadOrganisations(
  DataUtil: DataUtilT,
  ajaxName: unknown,
  fallback: TreeMember,
  query: Record<string, unknown>,
  onSuccess: SuccessCallback,
  onFailure: FailureCallback,
): void {
  const name = typeof ajaxName === 'string' && Object.hasOwn(TREE_MEMBERS, ajaxName) ? (ajaxName as TreeMember) : fallback;
  const member = memberByName(DataUtil, name, TREE_NAMES, fallback);
  if (TREE_MEMBERS[name]) member(query, onSuccess, onFailure);
  else member(onSuccess, onFailure);
}

/** How a picker of grouped organisations loads its list. */
export interface OrgPickerLoad {
  /** The member when the extra `ajaxName` names none the pickers may call. */
  fallback: TreeMember;
  /** The query of a member that takes one, built from the stored user. */
  query?: (user: UserInfo | '') => Record<string, unknown>;
  /** Shows "加载中..." while the request runs. */
  waiting: boolean;
  /** The toast of a reply whose `SystemCode` is not 1 (none: silent). */
  refusedText?: string;
  /** The toast of a failed request (none: silent). */
  failedText?: string;
  single: boolean;
}

/**
 * Start-up of the people and participant pickers: reads `ajaxName` and `selectIdOrgs`, calls the
 * member, and on `SystemCode` 1 shows the reply's `orgList` grouped under the stored user's
 * `companyId`.
 */
export function loadOrgPicker(ctx: PageContext, vm: PickerState, load: OrgPickerLoad): void {
  const { platform, DataUtil, MethodUtil } = ctx;
  const ajaxName = platform.webview.extra('ajaxName');
  const user = MethodUtil.getUserInfo();
  const companyId = user === '' ? '' : user.companyId;
  const preselection = readPreselection(platform.webview.extra('selectIdOrgs'));
  const query = load.query ? load.query(user) : {};
  vm.loadFailed = false;
  if (load.waiting) platform.dialog.showWaiting('加载中...');
  loadOrganisations(
    DataUtil,
    ajaxName,
    load.fallback,
    query,
    (reply) => {
      if (load.waiting) platform.dialog.closeWaiting();
      // "没有记录" is an answer: the list is empty, not failed.
      vm.loadFailed = !isSuccess(reply) && replyCode(reply) !== '10001';
      if (isSuccess(reply)) vm.rows = groupOrganisations(reply.orgList, companyId, preselection, load.single);
      else if (load.refusedText) platform.dialog.toast(load.refusedText);
    },
    () => {
      if (load.waiting) platform.dialog.closeWaiting();
      vm.loadFailed = true;
      if (load.failedText) platform.dialog.toast(load.failedText);
    },
  );
}

/** `OrgGroup` as the picker reads it from a reply's flat `orgList`. */
interface OrgEntry {
  id: string;
  parentId: string;
  orgName: string;
  /** null when the entry has no `groups` list. */
  groups: { orgId: string; personId: string; userName: string }[] | null;
}

function readOrgEntry(value: Record<string, unknown>): OrgEntry {
  const groups = Array.isArray(value.groups)
    ? value.groups.filter(isRecord).map((m) => ({ orgId: textOf(m.orgId), personId: textOf(m.personId), userName: textOf(m.userName) }))
    : null;
  return { id: textOf(value.id), parentId: textOf(value.parentId), orgName: textOf(value.orgName), groups };
}

/**
 * The list of the people and participant pickers, from a reply's flat `orgList`: the roots are
 * the entries whose `parentId` is the user's `companyId`; each root owns the entries directly
 * below it. A root with sub-organisations shows them (each with a "全选" row when it has a
 * `groups` list, then its members); a root without them shows a "全选" row and its own members.
 * Nothing deeper, and nothing under no root, is shown. A member starts ticked when a
 * pre-selection record names its `orgId` and `personId`; a "全选" starts ticked when all members
 * of its organisation do (a root without members and sub-organisations counts as all ticked).
 * With `single`, there are no "全选" rows and only the last pre-selected member stays chosen.
 */
export function groupOrganisations(orgList: unknown, companyId: unknown, preselection: readonly OrgPersonId[], single: boolean): PickerRow[] {
  const entries = Array.isArray(orgList) ? orgList.filter(isRecord).map(readOrgEntry) : [];
  const company = textOf(companyId);
  const roots = entries.filter((e) => e.parentId === company);
  const rest = entries.filter((e) => e.parentId !== company);
  const picked = new Set(preselection.map((p) => JSON.stringify([p.orgId, p.personId])));

  const memberRows = (org: OrgEntry, key: string): PersonRow[] =>
    (org.groups ?? []).map((m, i) => ({
      kind: 'person',
      key: `${key}.${i}`,
      user: m.userName,
      personId: m.personId,
      org: org.orgName,
      orgId: m.orgId,
      checked: picked.has(JSON.stringify([m.orgId, m.personId])),
      tapRow: true,
    }));
  const withAll = (members: PersonRow[], key: string, allTicked: boolean): PickerRow[] =>
    single ? members : [{ kind: 'all', key: `${key}.all`, checked: allTicked }, ...members];

  const rows: PickerRow[] = roots.map((root, r) => {
    const key = String(r);
    const subs = rest.filter((e) => e.parentId === root.id);
    let list: PickerRow[];
    if (subs.length > 0) {
      list = subs.map((sub, s) => {
        const subKey = `${key}.${s}`;
        const members = memberRows(sub, subKey);
        const allTicked = members.length > 0 && members.every((m) => m.checked);
        const inner: PickerRow[] = sub.groups ? withAll(members, subKey, allTicked) : [];
        return { kind: 'header', key: subKey, text: sub.orgName, depth: 2, open: false, list: inner };
      });
    } else {
      const members = memberRows(root, key);
      list = withAll(
        members,
        key,
        members.every((m) => m.checked),
      );
    }
    return { kind: 'header', key, text: root.orgName, depth: 1, open: false, list };
  });

  if (single) {
    const chosen = personRows(rows).filter((p) => p.checked);
    for (const person of chosen.slice(0, -1)) person.checked = false;
  }
  return rows;
}
