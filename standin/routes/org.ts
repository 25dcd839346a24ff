/**
 * Organisation trees of the people pickers: the recipient tree of teachers or parents
 * (`treeJson`), the organisations and work groups with their teachers (`findTreeTeacher`), the
 * teachers by subject (`orderTreeTeacher`) and the subject and work groups (`orderTreeGroup`).
 */
import type { Api } from '../app';
import { COMPANY_ID } from '../fixtures';
import { flatOrgList, LESSON_TEACHERS, recipientTree, SUBJECT_GROUPS, WORK_GROUPS } from '../org-fixtures';

export function register(api: Api): void {
  api.route('GET', 'sys/student/treeJson', ({ params }) => ({ SystemCode: 1, data: recipientTree(params.type ?? '1') }));

  api.route('GET', 'mobile/phoneBook/findOrgWorkGroupTeacher', () => ({ SystemCode: 1, orgList: flatOrgList(WORK_GROUPS) }));

  api.route('GET', 'mobile/resvervation/initGroupTeacher', () => ({ SystemCode: 1, orgList: flatOrgList(LESSON_TEACHERS) }));

  // This endpoint answers its code as text. The tree is of the tenant named in `removeOrg`; the
  // people are listed only when `showPeople` asks for them.
  api.route('GET', 'sys/workGroup/workGroupTreeData', ({ params }) => {
    if (params.removeOrg !== COMPANY_ID) return { SystemCode: '1002', message: '参数错误' };
    const orgList = flatOrgList(SUBJECT_GROUPS);
    if (params.showPeople !== 'true') for (const org of orgList) org.groups = [];
    return { SystemCode: '1', orgList };
  });
}
