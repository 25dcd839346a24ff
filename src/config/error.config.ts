/** Texts of the business server's result codes, keyed by the code's decimal text. */
export const ERROR_CONFIG: Readonly<Record<string, string>> = {
  '0': '请求出错',
  '1': '成功',
  '1001': '用户不存在',
  '1002': '参数错误',
  '1003': '用户名错误',
  '1004': '密码错误',
  '1005': '密码为空',
  '1007': '教师已离职',
  '1008': '打卡类型获取失败',
  '1009': '考勤异常说明字数不得超过100',
  '1010': '当前考勤异常记录有误,请确认',
  '1011': '当前考勤异常记录已存在,请确认',
  '1012': '请选择正确时间',
  '1013': '请选择打卡时间',
  '1014': '请选择打卡类型',
  '1015': '请填写考勤异常说明',
  '1016': '报修类型获取失败',
  '10001': '没有记录',
};

/**
 * The fallback text of a result code: the number 1001 and the text "1001" find the same entry;
 * a code the table lacks gives the empty text.
 */
export function errorText(code: unknown): string {
  if (code === null || code === undefined) return '';
  const key = String(code).trim();
  return Object.hasOwn(ERROR_CONFIG, key) ? ERROR_CONFIG[key] : '';
}

/**
 * What a refused submission says: its code's text, or for a code the table lacks the text of
 * code 0, so that a refusal is never silent and never an empty toast.
 */
export function refusalText(code: unknown): string {
  return errorText(code) || ERROR_CONFIG['0'];
}

/** Common prompt texts of forms and handling screens. */
export const TITLE_CONFIG = {
  submit: '提交中...',
  success: '提交成功',
  loading: '加载中...',
  cfmTip: '是否确认提交?',
  cfmTtitle: '提示',
  cfmButton: ['确认', '取消'],
} as const;
