/// <reference types="vite/client" />

interface ImportMetaEnv {
  readonly VITE_HOST_CONFIG?: string;
  readonly VITE_FILE_SERVER?: string;
  readonly VITE_IMAGE_SERVER?: string;
  readonly VITE_FILE_TRANSFORM_SERVER?: string;
  readonly VITE_APP_UPDATE_SERVER?: string;
  readonly VITE_COMPANY_ID?: string;
  readonly VITE_PUBLIC_KEY?: string;
  readonly VITE_MAP_KEY?: string;
  readonly VITE_WEATHER_CITY?: string;
  readonly VITE_SUBJECT_CHINESE?: string;
  readonly VITE_SUBJECT_MATH?: string;
  readonly VITE_SUBJECT_ENGLISH?: string;
  readonly VITE_SUBJECT_GENERAL?: string;
}

/** The stand-in's demo public key, read from its key file at build time. */
declare const __DEMO_PUBLIC_KEY__: string;
/** The package version from package.json. */
declare const __APP_VERSION__: string;

declare module '*.vue' {
  import type { DefineComponent } from 'vue';

  const component: DefineComponent<Record<string, unknown>, Record<string, unknown>, unknown>;
  export default component;
}
