import { describe, expect, it } from 'vitest';
import { API_CONFIG, documentViewAddress, FILE_HOST_CONFIG_VIEW, HOST_CONFIG, IMAGE_GET_CONFIG_OSS, IMAGE_UPLOAD_CONFIG_OSS } from './api.config';
import { errorText } from './error.config';
import { GlOBAL_CONFIG } from './global.config';
import { SETTINGS } from './settings';
import { allPageAddresses, VIEW_CONFIG, viewEntry } from './view.config';

describe('page table', () => {
  it('holds 88 keys whose web-view id is the key, but for SchoolCalendar', () => {
    const entries = Object.entries(VIEW_CONFIG);
    expect(entries).toHaveLength(88);
    for (const [key, entry] of entries) {
      expect(entry.id).toBe(key === 'SchoolCalendar' ? 'schoolCalendar' : key);
      expect(entry.url).toMatch(/^views\/[^/]+\/[^/.]+$/);
    }
  });

  it('puts four keys on the one duty-patrol list page', () => {
    const keys = Object.entries(VIEW_CONFIG)
      .filter(([, e]) => e.url === 'views/scrutiny/list')
      .map(([k]) => k);
    expect(keys.sort()).toEqual(['AdminGuide', 'ProtectionGuide', 'ScrutinyList', 'TeachingGuide']);
  });

  it('finds no entry for unknown keys, inherited names included', () => {
    expect(viewEntry('NoSuchPage')).toBeNull();
    expect(viewEntry('toString')).toBeNull();
    expect(viewEntry('login')).toEqual({ url: 'views/login/login', id: 'login' });
  });

  it('lists every address once, with the pages opened by address', () => {
    const addresses = allPageAddresses();
    expect(new Set(addresses).size).toBe(addresses.length);
    expect(addresses).toEqual(expect.arrayContaining(['views/index/entry', 'views/index/index', 'views/index/index-subpage-mine']));
  });
});

describe('result-code texts', () => {
  it.each([
    [1001, '用户不存在'],
    ['1001', '用户不存在'],
    [' 10001 ', '没有记录'],
    [0, '请求出错'],
    ['0', '请求出错'],
    [1006, ''],
    [10002, ''],
    ['abc', ''],
    [null, ''],
    [undefined, ''],
    ['constructor', ''],
  ])('code %j gives %j', (code, text) => {
    expect(errorText(code)).toBe(text);
  });
});

describe('addresses', () => {
  it('forms every endpoint address as HOST_CONFIG and the path', () => {
    expect(HOST_CONFIG.endsWith('/vesk/')).toBe(true);
    expect(API_CONFIG.login).toBe(`${HOST_CONFIG}login`);
    expect(API_CONFIG.listTeacher).toBe(`${HOST_CONFIG}mobile/phoneBook/findPhoneBook`);
  });

  it('keeps two slashes after vesk/ for the three club paths only', () => {
    const doubled = Object.entries(API_CONFIG)
      .filter(([, url]) => url.slice(HOST_CONFIG.length).startsWith('/'))
      .map(([key]) => key);
    expect(doubled.sort()).toEqual(['getAssnShareList', 'getMyAssnList', 'saveAssnAchievement']);
    expect(API_CONFIG.getMyAssnList).toContain('/vesk//mobile/assnAchievements/getMyAssnList');
  });

  it('puts the whole file-service address unencoded after src=', () => {
    const address = documentViewAddress('f-1');
    expect(address).toBe(`${SETTINGS.FILE_TRANSFORM_SERVER}${FILE_HOST_CONFIG_VIEW}f-1`);
    expect(address).toMatch(/src=https?:\/\/[^%]+getFileView\/f-1$/);
  });

  it('builds the business-server file addresses from HOST_CONFIG and the tenant', () => {
    expect(IMAGE_GET_CONFIG_OSS).toBe(`${HOST_CONFIG}sys/file/${GlOBAL_CONFIG.companyId}/getHandelImage/`);
    expect(IMAGE_UPLOAD_CONFIG_OSS).toBe(`${HOST_CONFIG}sys/file/${GlOBAL_CONFIG.companyId}/uploadFile`);
  });

  it('has settings in their documented forms', () => {
    expect(GlOBAL_CONFIG.companyId).toMatch(/^[0-9a-f]{32}$/);
    expect(GlOBAL_CONFIG.publicKey).toMatch(/^[A-Za-z0-9+/]{214}==$|^[A-Za-z0-9+/]{215}=$|^[A-Za-z0-9+/]{216}$/);
    expect(SETTINGS.FILE_SERVER.endsWith('fileServer/api/')).toBe(true);
    expect(SETTINGS.FILE_TRANSFORM_SERVER.endsWith('src=')).toBe(true);
    expect(SETTINGS.APP_UPDATE_SERVER.endsWith('fileupload/app/wex-update.json')).toBe(true);
  });
});
