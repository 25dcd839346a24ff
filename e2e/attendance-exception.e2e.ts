import { expect, type Page, test } from '@playwright/test';
import { freshHost, openIds, showKey, view } from './helpers';

/** The latest toast of that text (an earlier one may still be fading). */
const hostToast = (page: Page, text: string) => page.locator('.host-toast', { hasText: text }).last();
/**
 * There is no `last()` here as there is for toasts: with two matching dialogs open, a click would
 * fail under Playwright's strict mode.
 */
const hostDialog = (page: Page, text: string) => page.locator('.host-dialog', { hasText: text });

/** A session by user id without the sign-in form (a member of staff too): the cookie and the stored user. */
async function sessionOf(page: Page, userId: string): Promise<void> {
  // `page.request` shares its cookies with the browser context, so the session set by this
  // response also applies to the page's own requests.
  const res = await page.request.post('/__test/session', { data: { userId } });
  expect(res.ok()).toBe(true);
  const user = await res.json();
  // localStorage belongs to the origin of the loaded page, so the host must be open before this
  // runs. A later call overwrites the user stored by an earlier one.
  await page.evaluate((u) => localStorage.setItem('userInfo', JSON.stringify(u)), user);
}

/** The signed-in user's to-do of a kind, as the inbox lists it. */
async function todoOf(page: Page, businessTable: string, businessId?: string): Promise<Record<string, string>> {
  // One page of 50 is read, so a to-do further down the inbox would not be found.
  const reply = await (await page.request.get('/vesk/mobile/myWork/workList?pageNo=1&pageSize=50')).json();
  const rows = reply.page.rows as Record<string, string>[];
  // Without `businessId` the first entry of that table wins, and the caller relies on the wanted
  // one being first. Pass the id when the user may have several.
  const row = rows.find((r) => r.businessTable === businessTable && (businessId === undefined || r.businessId === businessId));
  // Fails here with a clear cause instead of at a later property access, and makes the cast below
  // hold.
  expect(row).toBeTruthy();
  return row as Record<string, string>;
}

test('a teacher explains a clock-in from the list, the approver rejects it with a reason, and the list shows why', async ({ page }) => {
  await freshHost(page);
  await sessionOf(page, 't1');
  await showKey(page, 'AttendanceExpection');
  let list = view(page, 'AttendanceExpection');
  await expect(list.getByRole('heading', { name: '考勤异常列表' })).toBeVisible();
  // A locator is looked up again at each use, so this one constant sees three cards now and four
  // after the submit.
  const cards = list.getByTestId('exception-card');
  await expect(cards).toHaveCount(3);
  await expect(cards.filter({ hasText: '已驳回' }).getByTestId('exception-remarks').locator('p')).toHaveText(['培训无通知', '请补交证明']);

  await list.getByTestId('add').click();
  const form = view(page, 'addAttendanceExpection');
  await expect(form.getByRole('heading', { name: '考勤异常申请' })).toBeVisible();
  await expect(form.getByTestId('clock-time')).toContainText('打卡时间');
  // Opened from the list: a date and a time, on now.
  await form.getByTestId('clock-time').click();
  // Confirming without moving the wheels accepts the time the picker opened on.
  await form.getByTestId('date-time-picker').getByRole('button', { name: '确认' }).click();
  // Only the shape is checked, to the minute and without seconds, because the value depends on
  // when the test runs.
  await expect(form.getByTestId('clock-time')).toContainText(/\d{4}-\d{2}-\d{2} \d{2}:\d{2}/);
  await form.getByTestId('clock-type').click();
  const kinds = form.getByTestId('kind-picker');
  await kinds.getByText('下班打卡').click();
  await kinds.getByRole('button', { name: '确认' }).click();
  await expect(form.getByTestId('clock-type')).toContainText('下班打卡');
  // The blank and the line break are there on purpose: the card and the approval screen are later
  // expected to show this text without them.
  await form.getByTestId('statement').fill('下午 外出\n参加区教研活动');

  // Without an approver the form refuses; the approver picker of the attendance node answers.
  await form.getByTestId('submit').click();
  await expect(hostToast(page, '请选则审批人')).toBeVisible();
  await form.getByTestId('approver').click();
  const picker = view(page, 'leaveSelect');
  await picker.getByRole('button', { name: '周校长' }).click();
  // `openIds` gives a single reading and the picker may close a moment after the tap, so the
  // reading is repeated until its id is gone.
  await expect.poll(() => openIds(page)).not.toContain('leaveSelect');
  await expect(form.getByTestId('approver')).toHaveText('周校长');

  // The same form is submitted again with only the approver added, which shows that the refusal
  // kept the other entries.
  await form.getByTestId('submit').click();
  await hostDialog(page, '是否确认提交?').getByRole('button', { name: '确认' }).click();
  await expect(hostToast(page, '提交成功')).toBeVisible();
  await hostDialog(page, '是否进入请假页面？').getByRole('button', { name: '取消' }).click();
  await expect.poll(() => openIds(page)).not.toContain('addAttendanceExpection');
  // The list reloaded with the new application first, its blanks and line breaks gone.
  await expect(cards).toHaveCount(4);
  await expect(cards.first().getByTestId('exception-state')).toHaveText('处理中');
  await expect(cards.first()).toContainText('受理人周校长');
  await expect(cards.first()).toContainText('打卡类型下班打卡');
  // `toHaveText` shrinks a run of whitespace to one space but does not drop it, so this match
  // proves that the blank and the line break were really removed.
  await expect(cards.first().getByTestId('exception-content')).toHaveText('下午外出参加区教研活动');
  await list.getByRole('button', { name: '返回' }).click();
  await expect.poll(() => openIds(page)).not.toContain('AttendanceExpection');

  // The approver opens the step as a push of type 7 would.
  await sessionOf(page, 't2');
  // No id is passed, so the new application has to be the first of its kind in t2's inbox; the
  // applicant's name is checked next to catch a different one.
  const todo = await todoOf(page, 't_work_abnormal');
  expect(todo.applicantName).toBe('张老师');
  await showKey(page, 'scheduleAttendanceExceptionDetail', { push_detail_id: todo.businessId, act: 'attendance', type: 't_work_abnormal' });
  const screen = view(page, 'scheduleAttendanceExceptionDetail');
  await expect(screen.getByRole('heading', { name: '考勤异常审批' })).toBeVisible();
  await expect(screen.getByTestId('exception-detail')).toContainText('申请人张老师');
  await expect(screen.getByTestId('exception-detail')).toContainText('打卡类别下班打卡');
  await expect(screen.getByTestId('exception-statement')).toHaveText('下午外出参加区教研活动');
  await expect(screen.getByTestId('strip').locator('[data-state]')).toHaveCount(5);
  await expect(screen.getByTestId('pass')).toHaveText('通过');

  await screen.getByTestId('reject').click();
  // A reason of blanks and line breaks counts as empty: the toast appears and the reason box
  // closes without rejecting.
  await screen.getByTestId('reason-text').fill(' \n ');
  await screen.getByTestId('reason-confirm').click();
  await expect(hostToast(page, '请填写原因')).toBeVisible();
  await expect(screen.getByTestId('reason-text')).toBeHidden();
  await screen.getByTestId('reject').click();
  // The box opens empty again, so the blanks typed before are not carried over.
  await expect(screen.getByTestId('reason-text')).toHaveValue('');
  await screen.getByTestId('reason-text').fill('未见教研通知\n请补交后再申请');
  await screen.getByTestId('reason-confirm').click();
  await expect(hostToast(page, '提交成功')).toBeVisible();
  await expect.poll(() => openIds(page)).not.toContain('scheduleAttendanceExceptionDetail');

  // The applicant's list shows the rejection with its reason, one paragraph per line.
  await sessionOf(page, 't1');
  await showKey(page, 'AttendanceExpection');
  list = view(page, 'AttendanceExpection');
  // The list already held a rejected card, so the state alone would not prove much; the reason
  // checked below ties this card to the rejection just made.
  const first = list.getByTestId('exception-card').first();
  await expect(first.getByTestId('exception-state')).toHaveText('已驳回');
  await expect(first.getByTestId('exception-remarks').locator('p')).toHaveText(['未见教研通知', '请补交后再申请']);
});

test('an approver assigns a repair to the repair staff, who mark it solved for its applicant to confirm', async ({ page }) => {
  await freshHost(page);
  // 张老师 reports a repair to the first approver of its kind, as the repair form does.
  await sessionOf(page, 't1');
  // Runs with t1's cookie. The first user returned is the approver, and the same id signs in
  // below, so no user id is fixed here.
  const approvers = await (await page.request.get('/vesk/mobile/repair/getGeneralOrElectricityRepairMan?type=1')).json();
  const approver = approvers.users[0] as { userId: string; userName: string };
  const saved = await page.request.post('/vesk/mobile/repair/saveRepair', {
    form: {
      repairType: '1',
      taskCode: 'WEX-ZWBX',
      repairContent: '四楼走廊灯不亮\n晚自习前请修好',
      annexIds: 'repair-tap,repair-floor',
      repairUser: approver.userId,
      repairUserName: approver.userName,
    },
  });
  // The outcome is read from `SystemCode` in the body, not from the HTTP status.
  expect((await saved.json()).SystemCode).toBe(1);

  await sessionOf(page, approver.userId);
  await showKey(page, 'Schedule');
  const inbox = view(page, 'Schedule');
  // The first load of the repair does not get through: the screen says so and loads it again.
  await page.route('**/vesk/mobile/repair/findRepairDetail*', (route) => route.abort(), { times: 1 });
  // The route above has to be in place before this tap, as the tap starts the load. With `times:
  // 1` it aborts one request, and the reload further down reaches the server.
  await inbox.getByTestId('todo-row').filter({ hasText: '四楼走廊灯不亮' }).click();

  let screen = view(page, 'scheduleDetail');
  await expect(screen.getByRole('heading', { name: '报修审批' })).toBeVisible();
  await expect(screen.getByTestId('load-again')).toContainText('加载失败');
  await expect(screen.getByTestId('repair-detail')).toHaveCount(0);
  await screen.getByRole('button', { name: '重新加载' }).click();
  await expect(screen.getByTestId('load-again')).toHaveCount(0);
  await expect(screen.getByTestId('repair-detail')).toContainText('申请人张老师');
  await expect(screen.getByTestId('repair-detail')).toContainText('报修类别总务报修');
  await expect(screen.getByTestId('repair-content').locator('p')).toHaveText(['四楼走廊灯不亮', '晚自习前请修好']);
  const pictures = screen.getByTestId('repair-picture');
  await expect(pictures).toHaveCount(2);
  await expect(pictures.first().locator('img')).toHaveAttribute('src', /get-image\/repair-tap\?renditions=fill-130x130-c100$/);
  await pictures.nth(1).click();
  await expect(screen.locator('.van-image-preview')).toBeVisible();
  // The preview opens on the picture that was tapped: `nth(1)` counts from zero, hence 2 of 2.
  await expect(screen.locator('.van-image-preview__index')).toHaveText('2 / 2');
  // `tap()` sends touch events and needs a browser context with touch enabled; a tap on the
  // picture closes the preview.
  await screen.locator('.van-image-preview__image').nth(1).tap();
  await expect(screen.locator('.van-image-preview')).toBeHidden();

  // The array fixes number and order as well as text. The repair staff get the same buttons below
  // without 指派.
  await expect(screen.getByTestId('actions').getByRole('button')).toHaveText(['已解决', '驳回', '指派']);
  await screen.getByTestId('assign').click();
  const staff = screen.getByTestId('staff-picker');
  await staff.getByText('刘老师').click();
  await staff.getByRole('button', { name: '确认' }).click();
  await expect(hostToast(page, '提交成功')).toBeVisible();
  await expect.poll(() => openIds(page)).not.toContain('scheduleDetail');
  // The inbox stayed open under the detail screen, so the row has to disappear without the inbox
  // being opened again.
  await expect(inbox.getByTestId('todo-row').filter({ hasText: '四楼走廊灯不亮' })).toHaveCount(0);

  // The repair staff open it as the push of type 6 would: solved, after the confirmation.
  await sessionOf(page, 't5');
  // This to-do's `businessId` is kept to find the same repair in the applicant's inbox later.
  const step = await todoOf(page, 'T_FLOW_REPAIR');
  await showKey(page, 'scheduleDetail', { push_detail_id: step.businessId, act: 'repair', type: 'T_FLOW_REPAIR', taskCode: step.taskCode });
  screen = view(page, 'scheduleDetail');
  await expect(screen.getByTestId('actions').getByRole('button')).toHaveText(['已解决', '驳回']);
  // A tap in the first second after opening is kept and acted on at the one-second mark.
  await screen.getByTestId('pass').click();
  await expect(hostDialog(page, '是否确认提交?')).toBeVisible();
  await hostDialog(page, '是否确认提交?').getByRole('button', { name: '确认' }).click();
  await expect(hostToast(page, '提交成功')).toBeVisible();
  await expect.poll(() => openIds(page)).not.toContain('scheduleDetail');

  // Back with its applicant for the confirmation.
  await sessionOf(page, 't1');
  // The id makes sure that this is the repair just solved and not another one waiting for t1.
  const confirmation = await todoOf(page, 'T_FLOW_REPAIR', step.businessId);
  // Opened with `itemId` and `instanceId` this time, not with the push parameters: the first is
  // the repair's id, the second the id of the to-do itself.
  await showKey(page, 'scheduleDetail', { itemId: step.businessId, type: 'T_FLOW_REPAIR', instanceId: confirmation.id, taskCode: confirmation.taskCode });
  screen = view(page, 'scheduleDetail');
  await expect(screen.getByTestId('actions').getByRole('button')).toHaveText(['确认', '未解决']);
  await expect(screen.getByTestId('strip').locator('[data-state="done"]')).toHaveCount(3);
});

test.describe('on a 360×640 phone', () => {
  test.use({ viewport: { width: 360, height: 640 } });

  test('the approval card wraps a date and time only between the two', async ({ page }) => {
    await freshHost(page);
    await sessionOf(page, 'b1');
    const todo = await todoOf(page, 't_work_abnormal');
    await showKey(page, 'scheduleAttendanceExceptionDetail', { push_detail_id: todo.businessId, act: 'attendance', type: 't_work_abnormal' });
    const asked = view(page, 'scheduleAttendanceExceptionDetail').getByTestId('exception-asked');
    await expect(asked).toHaveText(/^申请时间\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
    // The time's lines as laid out: each character joins the line of its box's top.
    const lines = await asked.evaluate((el) => {
      // The label and the time are separate text nodes, and the loop ends on the last one, the
      // time.
      const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
      let text = walker.nextNode() as Text;
      for (let node = walker.nextNode(); node; node = walker.nextNode()) text = node as Text;
      // A Map keeps insertion order, and the characters are visited in reading order, so its
      // values come out as lines from top to bottom.
      const byTop = new Map<number, string>();
      for (let i = 0; i < text.length; i++) {
        const range = document.createRange();
        range.setStart(text, i);
        range.setEnd(text, i + 1);
        // Rounding keeps fractions of a pixel from splitting one line into two.
        const top = Math.round(range.getBoundingClientRect().top);
        byTop.set(top, (byTop.get(top) ?? '') + (text.data[i] ?? ''));
      }
      return [...byTop.values()].map((line) => line.trim());
    });
    // A line may hold the date and time together, the date alone or the time alone. A break inside
    // the date would leave a piece such as `2024-05-`, which matches none of these.
    for (const line of lines) expect(line).toMatch(/^(\d{4}-\d{2}-\d{2}( \d{2}:\d{2}:\d{2})?|\d{2}:\d{2}:\d{2})$/);
  });
});
