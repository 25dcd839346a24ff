/**
 * The weather area of the two function menus: where the city comes from, the call, and the two
 * forms of the weather text the server sends (the teacher panel's and the parent panel's).
 * Decoding never throws: a text that cannot be read shows that there is no weather, and a tap
 * on the area asks again.
 */
import { SETTINGS } from '@/config/settings';
import type { PageContext } from './page';
import { isRecord, recordsOf, replyCode, textOf, toastCode } from './reply';

export const WEATHER_LOADING = '天气正在加载中...';
/** Shown by the parent panel when the weather source did not answer; two non-breaking spaces end it. */
export const WEATHER_FAILED = '天气获取失败，请重启应用重试\u00a0\u00a0';
/** Shown when no weather came: the call failed or its reply held none. */
export const WEATHER_NONE = '暂无天气信息，点击重试';

const NO_WEATHER: WeatherView = { state: 'failed', text: WEATHER_NONE };

/**
 * The pictures as the markup of SVG symbols, one per kind, drawn inline by the weather area: a
 * picture costs no document of its own.
 */
const sources = import.meta.glob<string>('../assets/images/weather/*.svg', { eager: true, import: 'default', query: '?raw' });
const symbols = new Map(
  Object.entries(sources).map(([path, svg]) => {
    const kind = /([\w-]+)\.svg$/.exec(path)?.[1] ?? '';
    const viewBox = /viewBox="([^"]*)"/.exec(svg)?.[1] ?? '0 0 48 48';
    const inner = svg.replace(/^[\s\S]*?<svg[^>]*>/, '').replace(/<\/svg>\s*$/, '');
    return [kind, `<symbol id="weather-${kind}" viewBox="${viewBox}">${inner}</symbol>`];
  }),
);

/** The symbols of every weather picture, for one hidden `<svg>` of the page. */
export const WEATHER_SYMBOLS = [...symbols.values()].join('');

/** The fragment address of a weather picture's symbol by its kind ("qing", "yu", ..., "unknown"). */
export function weatherPicture(kind: string): string {
  return `#weather-${symbols.has(kind) ? kind : 'unknown'}`;
}

/** The picture kind of a teacher-form picture name; a name the package lacks is "unknown". */
function nameKind(name: unknown): string {
  const text = textOf(name);
  return symbols.has(text) ? text : 'unknown';
}

/** The picture kind of a parent-form weather code (0 to 32, "01" to "09", 49, 53 to 58, 301, 302). */
function codeKind(code: number): string {
  if (code === 0) return 'qing';
  if (code === 1) return 'yun';
  if (code === 2) return 'yin';
  if (code === 4) return 'lei';
  if (code === 5) return 'bingbao';
  if (code === 6 || (code >= 13 && code <= 17) || (code >= 26 && code <= 28) || code === 302) return 'xue';
  if (code === 18 || code === 32 || code === 49 || (code >= 53 && code <= 58)) return 'wu';
  if (code === 20 || (code >= 29 && code <= 31)) return 'shachen';
  if (code === 3 || (code >= 7 && code <= 12) || code === 19 || (code >= 21 && code <= 25) || code === 301) return 'yu';
  return 'unknown';
}

/** The picture kind of a parent-form weather code, given as a number or as its text. */
function codePictureKind(code: unknown): string {
  const text = textOf(code).trim();
  return /^\d+$/.test(text) ? codeKind(Number(text)) : 'unknown';
}

export interface WeatherDay {
  week: string;
  /** The picture's kind, for `weatherPicture`. */
  picture: string;
  temperature: string;
}

export interface WeatherShown {
  city: string;
  temperature: string;
  picture: string;
  days: WeatherDay[];
}

/** What the weather area shows: the loading text, a failure text (a tap asks again), or the weather. */
export type WeatherView = { state: 'loading' } | { state: 'failed'; text: string } | ({ state: 'shown' } & WeatherShown);

/** Today's temperature of the teacher form: the leading signed number of `tem1` and "°c". */
export function todayTemperature(tem1: unknown): string {
  const text = textOf(tem1);
  const match = /^\s*([+-]?\d+(?:\.\d+)?)/.exec(text);
  return match ? `${match[1]}°c` : text;
}

function decode(weatherInfo: unknown): Record<string, unknown> | null {
  if (isRecord(weatherInfo)) return weatherInfo;
  if (typeof weatherInfo !== 'string') return null;
  try {
    const value: unknown = JSON.parse(weatherInfo);
    return isRecord(value) ? value : null;
  } catch {
    return null;
  }
}

/**
 * The teacher form: `city` and `data`, a list of days (`week`, `wea_img`, `tem1`). The first five
 * days count: the first is today, the others the forecast. No day at all is no weather.
 */
export function teacherWeather(weatherInfo: unknown): WeatherView {
  const info = decode(weatherInfo);
  const days = recordsOf(info?.data).slice(0, 5);
  if (!info || days.length === 0) return NO_WEATHER;
  const [today, ...forecast] = days;
  return {
    state: 'shown',
    city: textOf(info.city),
    temperature: todayTemperature(today.tem1),
    picture: nameKind(today.wea_img),
    days: forecast.map((day) => ({ week: textOf(day.week), picture: nameKind(day.wea_img), temperature: textOf(day.tem1) })),
  };
}

/**
 * The parent form: `msg` ("ok" when the source answered) and `result` with `city`, `img`,
 * `temphigh` and `daily` (each day's `week` and `day` with `img` and `temphigh`). Today is not
 * listed; every later day is. A text that cannot be read, or "ok" without a result, is no weather.
 */
export function parentWeather(weatherInfo: unknown): WeatherView {
  const info = decode(weatherInfo);
  if (!info) return NO_WEATHER;
  if (info.msg !== 'ok') return { state: 'failed', text: WEATHER_FAILED };
  const result = info.result;
  if (!isRecord(result)) return NO_WEATHER;
  return {
    state: 'shown',
    city: textOf(result.city),
    temperature: `${textOf(result.temphigh)}°c`,
    picture: codePictureKind(result.img),
    days: recordsOf(result.daily)
      .slice(1)
      .map((day) => {
        const part = isRecord(day.day) ? day.day : {};
        return { week: textOf(day.week), picture: codePictureKind(part.img), temperature: `${textOf(part.temphigh)}°c` };
      }),
  };
}

/** The weather area's loading, for a menu page. */
export interface WeatherLoader {
  /** The first load: once the menu has painted its first frame and the phone is then idle. */
  start(): void;
  /** A tap on the area: after a failure it loads again at once; otherwise nothing. */
  retry(): void;
}

/**
 * Loads the weather into `vm.weather`: locates the phone and asks for the weather of its city
 * (stored under `city`), or of the default weather city when the position names none or
 * locating fails; a reply with `SystemCode` 1 is decoded by `decode`. Another code toasts its
 * text, a failed call "服务器异常，请稍后重试"; both, like a reply that holds no weather, leave
 * the area saying so, and a tap loads again. The first load waits for the menu's first paint and
 * an idle moment, and what comes is drawn at the next idle moment, so that neither the menu nor a
 * page its first tap opens waits for the weather.
 */
export function weatherLoader(
  { platform, DataUtil }: Pick<PageContext, 'platform' | 'DataUtil'>,
  vm: { weather: WeatherView },
  decode: (weatherInfo: unknown) => WeatherView,
): WeatherLoader {
  const show = (view: WeatherView) =>
    platform.device.idle(() => {
      vm.weather = view;
    });
  const load = () => {
    vm.weather = { state: 'loading' };
    void platform.position.currentCity().then((located) => {
      let city = SETTINGS.weatherCity;
      if (located.ok && located.city) {
        city = located.city;
        platform.storage.setItem('city', city);
      }
      DataUtil.getWeather(
        city,
        (reply: Record<string, unknown>) => {
          if (replyCode(reply) === '1') {
            show(decode(reply.weatherInfo));
            return;
          }
          toastCode(platform.dialog, reply);
          show(NO_WEATHER);
        },
        () => {
          platform.dialog.toast('服务器异常，请稍后重试');
          show(NO_WEATHER);
        },
      );
    });
  };
  return {
    start: () => platform.device.painted(() => platform.device.idle(load)),
    retry: () => {
      if (vm.weather.state === 'failed') load();
    },
  };
}
