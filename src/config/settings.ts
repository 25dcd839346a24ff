/**
 * Deployment settings. Each comes from a build-time variable (`.env`, `VITE_*`); the defaults
 * point at the stand-in server on the page's own origin, so the demo and the tests need none.
 */

const env: ImportMetaEnv = (import.meta as { env?: ImportMetaEnv }).env ?? ({} as ImportMetaEnv);

/** The origin the pages are served from, or the stand-in's default address outside a browser. */
function pageOrigin(): string {
  if (typeof location !== 'undefined' && /^https?:$/.test(location.protocol)) return location.origin;
  return 'http://127.0.0.1:8080';
}

function setting(value: string | undefined, fallback: string): string {
  return value && value.trim() !== '' ? value.trim() : fallback;
}

const origin = pageOrigin();

export const SETTINGS = {
  /** Business server base address, ending in the context path `vesk/`. */
  HOST_CONFIG: setting(env.VITE_HOST_CONFIG, `${origin}/vesk/`),
  /** File service base address, ending in `fileServer/api/`. */
  FILE_SERVER: setting(env.VITE_FILE_SERVER, `${origin}/fileServer/api/`),
  /** Image service base address, ending with a slash. */
  IMAGE_SERVER: setting(env.VITE_IMAGE_SERVER, `${origin}/imageServer/`),
  /** Online document viewer page, ending in `src=`. */
  FILE_TRANSFORM_SERVER: setting(env.VITE_FILE_TRANSFORM_SERVER, `${origin}/docviewer/?src=`),
  /** Full address of the whole-package update descriptor. */
  APP_UPDATE_SERVER: setting(env.VITE_APP_UPDATE_SERVER, `${origin}/fileupload/app/wex-update.json`),
  /** Tenant identifier of the school: 32 lower-case hexadecimal digits. */
  companyId: setting(env.VITE_COMPANY_ID, '5f1e0c2a9b7d4e38a6c1f0b2d3e4a5b6'),
  /** RSA public key (Base64 DER SubjectPublicKeyInfo) for password encryption. */
  publicKey: setting(env.VITE_PUBLIC_KEY, typeof __DEMO_PUBLIC_KEY__ === 'string' ? __DEMO_PUBLIC_KEY__ : ''),
  /** Key of the web map script. */
  mapKey: setting(env.VITE_MAP_KEY, 'demo-map-key'),
  /** Weather city of the function menus when the phone reports none. */
  weatherCity: setting(env.VITE_WEATHER_CITY, '杭州'),
  /** Ids of the school's four subject groups on the business server (the appointment list's filter). */
  subjectGroups: {
    chinese: setting(env.VITE_SUBJECT_CHINESE, '7d1c0f4e2a9b4e6c8f3a5b1d0e2c4a61'),
    math: setting(env.VITE_SUBJECT_MATH, '7d1c0f4e2a9b4e6c8f3a5b1d0e2c4a62'),
    english: setting(env.VITE_SUBJECT_ENGLISH, '7d1c0f4e2a9b4e6c8f3a5b1d0e2c4a63'),
    general: setting(env.VITE_SUBJECT_GENERAL, '7d1c0f4e2a9b4e6c8f3a5b1d0e2c4a64'),
  },
} as const;
