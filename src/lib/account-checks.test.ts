import { describe, expect, it } from 'vitest';
import { isPassword, isPhoneNumber } from './account-checks';

describe('phone-number rule', () => {
  it.each([
    ['13812345678', true],
    ['19912345678', true],
    ['12012345678', true],
    ['013812345678', true],
    ['11812345678', false],
    ['10812345678', false],
    ['1381234567', false],
    ['1381234567890', false],
    ['0013812345678', false],
    ['23812345678', false],
    ['1381234567a', false],
    ['138 12345678', false],
    ['138-1234-5678', false],
    ['+8613812345678', false],
    [' 13812345678', false],
    ['', false],
  ])('%j passes: %s', (text, passes) => {
    expect(isPhoneNumber(text)).toBe(passes);
  });
});

describe('password rule', () => {
  it.each([
    ['abc123', true],
    ['A'.repeat(18), true],
    ['abc12', false],
    ['a'.repeat(19), false],
    ['abc 123', false],
    ['abc_123', false],
    ['密码abcdef', false],
  ])('%j passes: %s', (text, passes) => {
    expect(isPassword(text)).toBe(passes);
  });
});
