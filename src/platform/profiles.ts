/** The phone profiles both hosts can play: what the runtime reports of the phone. */
export interface PhoneProfile {
  os: 'Android' | 'iOS';
  /** Appended to the browser's own user agent by the runtime. */
  ua: string;
  /** Screen size in points. */
  screen: { width: number; height: number };
}

const token = (height: number) => `SchoolShell/1.0.0 (Immersed/${height})`;

export const PROFILES = {
  android: {
    os: 'Android',
    ua: `Mozilla/5.0 (Linux; Android 12; Pixel 5) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120 Mobile Safari/537.36 ${token(24)}`,
    screen: { width: 393, height: 851 },
  },
  ios: {
    os: 'iOS',
    ua: `Mozilla/5.0 (iPhone; CPU iPhone OS 16_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148 ${token(20)}`,
    screen: { width: 375, height: 667 },
  },
  iphonex: {
    os: 'iOS',
    ua: `Mozilla/5.0 (iPhone; CPU iPhone OS 16_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148 ${token(44)}`,
    screen: { width: 375, height: 812 },
  },
} as const satisfies Record<string, PhoneProfile>;

export type ProfileName = keyof typeof PROFILES;
