import type { PageDefinition, PageModule } from './page';

/** The page module a definition creates, for a template's `page` prop. */
export type PageOf<D> = D extends PageDefinition<infer P extends PageModule> ? P : never;
