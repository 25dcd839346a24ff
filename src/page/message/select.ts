import { reactive } from 'vue';
import { definePage } from '@/lib/page';
import { type AllRow, type OrgPersonId, type PersonRow, type PickerRow, pickerHandlers, readPreselection } from '@/lib/picker';
import { isRecord, textOf } from '@/lib/reply';

/** One node of the server's organisation tree, as far as the picker reads it. */
interface TreeNode {
  raw: Record<string, unknown>;
  id: string;
  text: string;
  parentId: string;
  isPerson: boolean;
  isAll: boolean;
}

function readNode(raw: Record<string, unknown>): TreeNode {
  const type = textOf(raw.type);
  return { raw, id: textOf(raw.id), text: textOf(raw.text), parentId: textOf(raw.parentId), isPerson: type === '6' || type === '7', isAll: raw.isAll === true };
}

/**
 * The children of `node` that can be shown: records only, and none that is, or has the id of, a
 * node above it (a tree that loops back is shown down to the loop).
 */
function childrenOf(node: TreeNode, ancestors: readonly TreeNode[]): TreeNode[] {
  const children = node.raw.children;
  if (!Array.isArray(children)) return [];
  const above = [...ancestors, node];
  return children
    .filter(isRecord)
    .map(readNode)
    .filter((child) => !above.some((a) => a.raw === child.raw || (child.id !== '' && a.id === child.id)));
}

/**
 * The recipient tree on screen, three levels deep: first-level people and organisations; under
 * an organisation its people and sub-organisations (with a "全选" row when the first child is a
 * person); under a sub-organisation a "全选" row and every child as a person. A person row starts
 * ticked when a pre-selection record names its id, whatever the record's organisation.
 */
export function buildRecipientTree(data: unknown, preselection: readonly OrgPersonId[]): PickerRow[] {
  const picked = new Set(preselection.map((p) => p.personId));
  const person = (node: TreeNode, key: string, org: string, orgId: string, tapRow: boolean): PersonRow => ({
    kind: 'person',
    key,
    user: node.text,
    personId: node.id,
    org,
    orgId,
    checked: picked.has(node.id),
    tapRow,
  });
  const all = (key: string, node: TreeNode): AllRow => ({ kind: 'all', key: `${key}.all`, checked: node.isAll });

  const thirdLevel = (org: TreeNode, key: string, ancestors: TreeNode[]): PickerRow[] | null => {
    const children = childrenOf(org, ancestors);
    if (children.length === 0) return null;
    return [all(key, org), ...children.map((c, i) => person(c, `${key}.${i}`, org.text, c.parentId, true))];
  };

  const secondLevel = (org: TreeNode, key: string): PickerRow[] | null => {
    const children = childrenOf(org, []);
    if (children.length === 0) return null;
    const rows: PickerRow[] = children[0].isPerson ? [all(key, org)] : [];
    children.forEach((c, i) => {
      const childKey = `${key}.${i}`;
      if (c.isPerson) rows.push(person(c, childKey, org.text, c.parentId, false));
      else rows.push({ kind: 'header', key: childKey, text: c.text, depth: 2, open: false, list: thirdLevel(c, childKey, [org]) });
    });
    return rows;
  };

  if (!Array.isArray(data)) return [];
  return data
    .filter(isRecord)
    .map(readNode)
    .map((node, i): PickerRow => {
      const key = String(i);
      if (node.isPerson) return person(node, key, node.text, node.id, false);
      return { kind: 'header', key, text: node.text, depth: 1, open: false, list: secondLevel(node, key) };
    });
}

/** The tree to load: 1 teachers, 2 parents; a missing value or one that is no number gives 1. */
export function treeType(value: unknown): number {
  const text = textOf(value).trim();
  const n = text === '' ? Number.NaN : Number(text);
  return Number.isFinite(n) && n !== 0 ? n : 1;
}

/** The recipient tree picker: teachers or parents of the whole school, as the server builds the tree. */
export default definePage('seletPeople', (ctx) => {
  const { platform, DataUtil } = ctx;
  const vm = reactive({ rows: [] as PickerRow[], loadFailed: false });
  const page = {
    vm,
    init() {
      page.initPage();
    },
    initPage() {
      const preselection = readPreselection(platform.webview.extra('selectIdOrgs'));
      const type = treeType(platform.webview.extra('type'));
      vm.loadFailed = false;
      platform.dialog.showWaiting('加载中...');
      DataUtil.treeJson(
        { type },
        (reply: Record<string, unknown>) => {
          platform.dialog.closeWaiting();
          const data = reply.data;
          if (Array.isArray(data) && data.length > 0) vm.rows = buildRecipientTree(data, preselection);
          else platform.dialog.toast('没有记录');
        },
        () => {
          platform.dialog.closeWaiting();
          vm.loadFailed = true;
        },
      );
    },
    ...pickerHandlers(ctx, vm, { emptyText: '请选择信息推送人员' }),
  };
  return page;
});
