import { expect, type FrameLocator, type Page, test } from '@playwright/test';
import { PUSH_TEMPLATES, type SentMessage } from '../standin/routes/message';
import { freshHost, openIds, showKey, view } from './helpers';

/** Signs a demo teacher in without the form: the session cookie and the stored user. */
async function signIn(page: Page, loginName: string): Promise<void> {
  // `page.request` shares its cookies with the browser context, so the session started here also
  // holds for the pages opened later.
  const res = await page.request.post('/__test/session', { data: { loginName } });
  expect(res.ok()).toBe(true);
  const user = await res.json();
  // Local storage belongs to an origin, so a page of the host must already be loaded when this
  // runs; the tests call `freshHost` first.
  await page.evaluate((u) => localStorage.setItem('userInfo', JSON.stringify(u)), user);
}

/** Picks `text` in the form's open list picker and confirms it. */
async function pickFromList(form: FrameLocator, text: string): Promise<void> {
  // The item is matched by part of its text, so the start of a long template is enough as long as
  // it fits one item only.
  const picker = form.locator('.van-picker');
  await picker.locator('.van-picker-column__item', { hasText: text }).click();
  await picker.getByRole('button', { name: '确认' }).click();
  // Waiting for the picker to close keeps the next step from acting on a list that is still on its
  // way out.
  await expect(picker).toBeHidden();
}

test("a teacher sends a parents' template to two picked families and the stand-in records it", async ({ page }) => {
  await freshHost(page);
  await signIn(page, 'zhanglaoshi');
  await showKey(page, 'Message');
  const form = view(page, 'Message');
  await expect(form.getByRole('heading', { name: '短信推送' })).toBeVisible();

  // An untouched form asks for the range first.
  await form.getByRole('button', { name: '推送' }).click();
  await expect(page.getByText('请选择发送范围')).toBeVisible();

  await form.getByTestId('message-range').click();
  await pickFromList(form, '家长');
  await expect(form.getByTestId('message-range')).toContainText('家长');

  // The recipient picker opens on the parents' tree; two families of class 1 are ticked.
  await form.getByTestId('message-recipients').click();
  const picker = view(page, 'messageSelect');
  await picker.getByRole('button', { name: '一年级' }).click();
  await picker.getByRole('button', { name: '一(1)班' }).click();
  // The dash ends the person's id, so `p1-` does not also match an id such as `p10-`.
  await picker.locator('.picker-row[data-person-id^="p1-"]').click();
  await picker.locator('.picker-row[data-person-id^="p2-"]').click();
  await picker.getByRole('button', { name: '完成' }).click();
  // The page closes some time after the tap, so the open pages are polled; only then is the form
  // read for the names.
  await expect.poll(() => openIds(page)).not.toContain('messageSelect');
  await expect(form.getByTestId('message-recipients')).toHaveValue('李家长,刘妈妈');

  // A template longer than the 100 characters one may type fills the content whole.
  await form.getByTestId('message-template').click();
  await pickFromList(form, '为做好夏季防溺水安全教育工作');
  await expect(form.getByTestId('message-content')).toHaveValue(PUSH_TEMPLATES['1'][2].pushContent);
  expect((await form.getByTestId('message-content').inputValue()).length).toBeGreaterThan(100);

  const template = '家长您好：本周六上午9点在各班教室召开家长会，请准时参加。';
  // Choosing a second template must replace the content and not add to it.
  await form.getByTestId('message-template').click();
  await pickFromList(form, template);
  await expect(form.getByTestId('message-template')).toContainText(template);
  await expect(form.getByTestId('message-content')).toHaveValue(template);

  await form.getByRole('button', { name: '推送' }).click();
  await expect(page.getByText('提交后将会发送给接受人员，是否确认提交？')).toBeVisible();
  await page.locator('.host-dialog__button', { hasText: '确认' }).click();
  await expect(page.getByText('提交成功')).toBeVisible();
  await expect.poll(() => openIds(page)).not.toContain('Message');

  const res = await page.request.get('/__test/sent-messages');
  const { messages } = (await res.json()) as { messages: SentMessage[] };
  expect(messages).toHaveLength(1);
  // Ids and phones are joined with commas in the order of picking, and each `pushUserId` entry is
  // a person id, a dash and a phone. The recipients checked below are the same two entries taken
  // apart.
  expect(messages[0]).toMatchObject({
    senderId: 't1',
    pushRange: '1',
    pushContent: template,
    pushUserId: 'p1-13800000002,p2-13800000021',
    pushPhone: '13800000002,13800000021',
  });
  expect(messages[0].recipients).toEqual([
    { userId: 'p1', userName: '李家长', phone: '13800000002' },
    { userId: 'p2', userName: '刘妈妈', phone: '13800000021' },
  ]);
});

test('a refused push keeps the form for another try', async ({ page }) => {
  await freshHost(page);
  await signIn(page, 'zhanglaoshi');
  await showKey(page, 'Message');
  const form = view(page, 'Message');
  await form.getByTestId('message-range').click();
  await pickFromList(form, '老师');
  // A recipient the directory does not know: the stand-in refuses the message.
  await page.evaluate(() =>
    window.__schoolHost?.fire('Message', 'afterSeleted', {
      selectedName: ['无此人'],
      selectedIds: ['nobody-13900000000'],
      selectedPersonList: [{ user: '无此人', org: '语文组' }],
      selectIdOrgs: [{ orgId: 'org-chinese', personId: 'nobody-13900000000' }],
    }),
  );
  // The event fired above stands in for the recipient page, which could not offer a person outside
  // the directory. The form takes the name over without checking it, so the refusal comes from the
  // server.
  await expect(form.getByTestId('message-recipients')).toHaveValue('无此人');
  await form.getByTestId('message-template').click();
  await pickFromList(form, '本周五下午第二节课后开展教研活动');
  // The text now differs from the template, so finding it after the failure proves that the
  // teacher's own edit was kept.
  await form.getByTestId('message-content').fill('改过的内容');

  await form.getByRole('button', { name: '推送' }).click();
  await page.locator('.host-dialog__button', { hasText: '确认' }).click();
  await expect(page.getByText('提交失败')).toBeVisible();
  expect(await openIds(page)).toContain('Message');
  await expect(form.getByTestId('message-content')).toHaveValue('改过的内容');
  await expect(form.getByTestId('message-recipients')).toHaveValue('无此人');
  const res = await page.request.get('/__test/sent-messages');
  // A refused message must leave no record.
  expect(((await res.json()) as { messages: unknown[] }).messages).toEqual([]);
});
