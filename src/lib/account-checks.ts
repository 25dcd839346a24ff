/** The rules the account pages check before they send anything. */

/** An optional leading "0", then "1", a digit from 2 to 9 and nine more digits. */
const PHONE_NUMBER = /^0?1[2-9]\d{9}$/;
/** ASCII letters and digits only, 6 to 18 of them. */
const PASSWORD = /^[A-Za-z0-9]{6,18}$/;

export function isPhoneNumber(text: string): boolean {
  return PHONE_NUMBER.test(text);
}

export function isPassword(text: string): boolean {
  return PASSWORD.test(text);
}
