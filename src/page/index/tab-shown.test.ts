/*
 * Runs the real home frame with two of its tab pages and checks when a page learns that it is on
 * display. The frame starts the pages, a tab switch shows one, and the tabStarted and tabShown
 * events pass between them. The phone book is the main witness, as it may load while hidden but
 * fills its list only once shown.
 */
import { describe, expect, it } from 'vitest';
import { json, MemoryHost } from '@/platform/memory';
import frameDefinition from './index';
import mineDefinition from './index-subpage-mine';
import rosterDefinition from './index-subpage-roster';

type Roster = ReturnType<typeof rosterDefinition.create>;
type Mine = ReturnType<typeof mineDefinition.create>;

/** The home frame of a teacher with the phone book and the me tab running in it. */
function home() {
  // The frame can open just the pages registered here, by their view paths.
  const host = new MemoryHost({
    pages: { 'views/index/index-subpage-roster': rosterDefinition, 'views/index/index-subpage-mine': mineDefinition },
  });
  host.respond(() => json({ SystemCode: '1', page: { rows: [{ name: '张明', phone: '137' }] } }));
  const { page } = host.start(frameDefinition, { id: 'index', url: 'views/index/index', extras: { userType: 1 } });
  // The page is looked up at each call, since a tab may not be running yet when home returns; the
  // cast hides that undefined.
  const tab = <P>(id: string) => host.views.get(id)?.page as P;
  return { host, frame: page, roster: () => tab<Roster>('index-subpage-roster'), mine: () => tab<Mine>('index-subpage-mine') };
}

describe('tab pages on their first display', () => {
  it('a hidden phone book asks for its book but files it (with the table and the index bar) only once shown', async () => {
    const { host, frame, roster, mine } = home();
    await host.advance(0);
    await host.flush();
    expect(host.requests.filter((r) => r.url.endsWith('findPhoneBook'))).toHaveLength(1);
    // The book has been asked for, yet it still counts as refreshing and has no groups.
    expect(roster().vm).toMatchObject({ groups: [], filing: false, book: { refreshing: true } });
    expect(mine().vm.shown).toBe(false);

    frame.switchTab('index-subpage-roster');
    await roster().loaded;
    expect(roster().vm).toMatchObject({ groups: [{ letter: 'Z' }], filing: true, book: { refreshing: false, loaded: true } });
    frame.switchTab('index-subpage-mine');
    expect(mine().vm.shown).toBe(true);
    // Still one request after both switches: being shown files the book already asked for and
    // loads no second one.
    expect(host.requests.filter((r) => r.url.endsWith('findPhoneBook'))).toHaveLength(1);
  });

  it('a tab page started by the tap on its button files its book', async () => {
    const { frame, roster } = home();
    frame.switchTab('index-subpage-roster');
    await roster().loaded;
    expect(roster().vm.groups.map((g) => g.letter)).toEqual(['Z']);
  });

  it('the frame tells a tab page that starts while on display that it is shown, and no hidden one', () => {
    const { host, frame } = home();
    frame.switchTab('index-subpage-mine');
    // The switch itself may have sent tabShown already, so the check below counts from here.
    const before = host.eventsAt('index-subpage-mine', 'tabShown').length;
    host.fire('index', 'tabStarted', { id: 'index-subpage-mine' });
    host.fire('index', 'tabStarted', { id: 'index-subpage-roster' });
    expect(host.eventsAt('index-subpage-mine', 'tabShown')).toHaveLength(before + 1);
    expect(host.eventsAt('index-subpage-roster', 'tabShown')).toHaveLength(0);
  });
});
