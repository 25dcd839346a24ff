import { expect, test } from '@playwright/test';
import { payMonth } from '../standin/routes/payslip';
import { freshHost, showKey, signInAs, view } from './helpers';

/** The third row: the salary of the month before last. */
const slip = payMonth(2);

test('a parent picks an exam and sees the marks by subject', async ({ page }) => {
  await freshHost(page);
  await signInAs(page, 'lijiazhang');
  await showKey(page, 'Achievement');
  const grades = view(page, 'Achievement');
  await expect(grades.getByRole('heading', { name: '成绩查询' })).toBeVisible();
  // Until an exam is confirmed the screen holds an empty choice and no marks.
  await expect(grades.getByTestId('exam-chosen')).toHaveText('');
  await expect(grades.getByTestId('mark-row')).toHaveCount(0);

  await grades.getByTestId('exam-select').click();
  const picker = grades.getByTestId('exam-picker');
  await expect(picker.locator('.van-picker-column__item')).toHaveText(['第一学期期中考试', '第一学期期末考试', '第二学期期中考试']);
  await picker.getByText('第一学期期末考试').click();
  // Lets the column finish turning to the tapped option before the choice is confirmed.
  await page.waitForTimeout(350);
  await picker.getByRole('button', { name: '确认' }).click();

  await expect(grades.getByTestId('exam-chosen')).toHaveText('第一学期期末考试');
  // A list given to toHaveText fixes both number and order, so a fifth row would fail too. The
  // last mark is a letter grade, not a number.
  await expect(grades.getByTestId('mark-row')).toHaveText([/语文\s*90/, /数学\s*96/, /英语\s*93/, /科学\s*A\+/]);

  // An exam not yet marked leaves the heads alone.
  await grades.getByTestId('exam-select').click();
  await picker.getByText('第二学期期中考试').click();
  await page.waitForTimeout(350);
  await picker.getByRole('button', { name: '确认' }).click();
  await expect(grades.getByTestId('exam-chosen')).toHaveText('第二学期期中考试');
  await expect(grades.getByTestId('mark-row')).toHaveCount(0);
  await expect(grades.getByRole('columnheader')).toHaveText(['科目', '成绩']);
});

test('a teacher opens a payslip and sees its items', async ({ page }) => {
  await freshHost(page);
  await signInAs(page, 'zhanglaoshi');
  await showKey(page, 'Payslip');
  const list = view(page, 'Payslip');
  const rows = list.getByTestId('slip-row');
  // Ten a page: the second page comes as the list's end shows, and the list ends there.
  await expect(rows).toHaveCount(12);
  await expect(list.getByText('没有更多数据了')).toBeVisible();
  await expect(rows.nth(0).getByTestId('slip-amount')).toHaveText('见详情');
  await expect(rows.nth(1).getByTestId('slip-amount')).toHaveText('6000.00');
  await expect(rows.nth(2)).toContainText(`${slip.year}年${slip.month}月工资`);
  await expect(rows.nth(2)).toContainText(`工资 ${slip.year} - ${slip.month}`);
  // Shown with one decimal, unlike the 6000.00 of the row above: the amount is not padded to two
  // places.
  await expect(rows.nth(2).getByTestId('slip-amount')).toHaveText('6000.5');

  await rows.nth(2).click();
  const detail = view(page, 'salarySheetDetail');
  await expect(detail.getByTestId('slip-amount')).toHaveText('6000.5');
  await expect(detail.getByTestId('slip-title')).toHaveText(`${slip.year}年${slip.month}月工资`);
  await expect(detail.getByTestId('slip-meta')).toHaveText(`工资 ${slip.year} - ${slip.month}`);
  // The items add up to the amount checked above: 4200 + 1500 + 1100.5 - 800 - 0 = 6000.5. The
  // deduction carries its own minus sign.
  await expect(detail.getByTestId('slip-item')).toHaveText([
    /基本工资\s*4200\.00/,
    /岗位津贴\s*1500\.00/,
    /绩效工资\s*1100\.5/,
    /代扣公积金\s*-800\.00/,
    /个人所得税\s*0/,
  ]);
});
