import type { Api } from '../app';

/** Every feature's routes; each module registers what its pages call. */
export const FEATURE_ROUTES: ((api: Api) => void)[] = [];
