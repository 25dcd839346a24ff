/** Test helpers of the statistics screens: a screen opened on a fixed day, and the fields it sent. */
import { mount } from '@vue/test-utils';
import { vi } from 'vitest';
import type { Component } from 'vue';
import type { PageDefinition, PageModule } from '@/lib/page';
import type { HttpRequest, HttpResult } from '@/platform/contract';
import { json, MemoryHost } from '@/platform/memory';

/** Monday 2020-03-02 12:00 in Shanghai, 04:00 UTC: the same day in both test zones. */
export const NOW = Date.UTC(2020, 2, 2, 4, 0, 0);

export type Responder = (req: HttpRequest) => HttpResult | Promise<HttpResult> | 'hang';

/** A request's field, as sent. */
export const field = (req: HttpRequest, name: string) => req.fields?.find(([k]) => k === name)?.[1];

/** A reply that waits until the test releases it. */
export function held() {
  let release: (reply: HttpResult) => void = () => {};
  const reply = new Promise<HttpResult>((resolve) => {
    release = resolve;
  });
  return { reply, release: (r: HttpResult) => release(r) };
}

/** `respond`, but the first request matching `pattern` waits for the returned `release`. */
export function firstHeld(pattern: RegExp, respond: Responder) {
  const slow = held();
  let first = true;
  const responder: Responder = (req) => {
    if (!first || !pattern.test(req.url)) return respond(req);
    first = false;
    return slow.reply;
  };
  return { respond: responder, release: slow.release };
}

/**
 * Starts the screen on 2020-03-02 for a signed-in teacher, with the pie drawing recorded; with
 * `opener`, from a bare page of that id, which then hears the events the screen sends it; with
 * `view` (in a DOM test), the screen's template mounted before the first reply, so the pie is drawn.
 */
export async function openScreen<P extends PageModule>(definition: PageDefinition<P>, id: string, respond: Responder, opener?: string, view?: Component) {
  const host = new MemoryHost();
  host.clock.now = NOW;
  host.storage.set('userInfo', JSON.stringify({ id: 't1', token: 'tk' }));
  host.respond(respond);
  if (opener) host.start({ name: opener, utilities: true, create: () => ({ init() {} }) }, { id: opener });
  const { page, ctx } = host.start(definition, { id, opener });
  // The pie is drawn on a reply, so the spy is in place before the first.
  const pie = vi.spyOn(ctx.MethodUtil, 'echartsPie');
  if (view) mount(view, { props: { page }, attachTo: document.body });
  await host.flush();
  return { host, page, pie };
}

/**
 * A list page refused, as both attendance screens meet it: the page number, the reply, the
 * toasts, and what the list area then shows (a refused next page keeps the rows shown).
 */
export const REFUSED_PAGES = [
  ['2', json({ SystemCode: 10001 }), [], 'rows'],
  ['2', json({ SystemCode: 1002 }), ['参数错误'], 'rows'],
  ['1', json({ SystemCode: 10001 }), [], 'empty'],
  ['1', json({ SystemCode: 1002 }), ['参数错误'], 'failed'],
] as const;
