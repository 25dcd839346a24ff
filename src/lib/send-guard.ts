/**
 * One send per tap. A page's sending actions (a record, a decision, a vote, a message) run
 * through its guard: from the tap until the action is done, a tap on the same action does
 * nothing, while the page's other actions still work. Actions that must not overlap (the
 * decisions of one workflow step) share a lane: while one of them is in flight, a tap on any of
 * them does nothing; the waiting box they show covers them meanwhile. An action is done when the
 * promise it returns has settled and every server call and photo upload begun while it was in
 * flight has called back (its reply, its failure, a time-out or the session's end alike), so a
 * page needs no busy flag of its own and no step of its own to end the wait. An action that
 * throws ends at once and takes down the waiting box it may have shown.
 */
import type { Platform } from '@/platform/contract';

export interface SendGuard {
  /**
   * The tap handler of a sending action: runs `action` unless it (or an action of its `lane`)
   * is in flight, in which case the tap does nothing and gives undefined. Resolves to what
   * `action` resolved to (undefined when it failed).
   */
  once<A extends unknown[], R>(action: (...args: A) => R, lane?: string): (...args: A) => Promise<Awaited<R> | undefined>;
  /**
   * `once` for an action on one row of a list, each row its own action (by `row`, a key of the
   * arguments): a second tap on a row in flight does nothing, another row's goes its own way.
   */
  onceEach<A extends unknown[], R>(action: (...args: A) => R, row: (...args: A) => unknown): (...args: A) => Promise<Awaited<R> | undefined>;
  /** Whether an action is in flight. */
  busy(): boolean;
  /**
   * Counts a callback still to come for every action in flight: each stays in flight until the
   * returned release runs. Outside an action it counts nothing.
   */
  hold(): () => void;
}

/** One action in flight: the action itself, then the callbacks counted for it. */
interface Run {
  holds: number;
}

export function createSendGuard(platform: Pick<Platform, 'console' | 'dialog'>): SendGuard {
  /** The runs in flight, by lane; an action without a lane has one of its own. */
  const lanes = new Map<string | symbol, Run>();
  const release = (lane: string | symbol, run: Run) => {
    run.holds -= 1;
    if (run.holds === 0 && lanes.get(lane) === run) lanes.delete(lane);
  };
  const hold = (): (() => void) => {
    const runs = [...lanes.entries()];
    for (const [, run] of runs) run.holds += 1;
    let released = false;
    return () => {
      if (released) return;
      released = true;
      for (const [lane, run] of runs) release(lane, run);
    };
  };
  /** Runs `action` in the lane `key`, unless that lane is in flight. */
  async function run<A extends unknown[], R>(key: string | symbol, action: (...args: A) => R, args: A): Promise<Awaited<R> | undefined> {
    if (lanes.has(key)) return undefined;
    const flight: Run = { holds: 1 };
    lanes.set(key, flight);
    try {
      return await action(...args);
    } catch (error) {
      platform.console.log('action failed', String(error));
      platform.dialog.closeWaiting();
      return undefined;
    } finally {
      release(key, flight);
    }
  }
  let lists = 0;
  return {
    once<A extends unknown[], R>(action: (...args: A) => R, lane?: string) {
      const key = lane ?? Symbol('action');
      return (...args: A) => run(key, action, args);
    },
    onceEach<A extends unknown[], R>(action: (...args: A) => R, row: (...args: A) => unknown) {
      lists += 1;
      const list = `rows ${lists}`;
      return (...args: A) => run(`${list}:${String(row(...args))}`, action, args);
    },
    busy: () => lanes.size > 0,
    hold,
  };
}

type Callback = (...args: never[]) => unknown;
const isCallback = (value: unknown): value is Callback => typeof value === 'function';

/**
 * The arguments of a call with its callbacks wrapped so that `release` runs after whichever of
 * them is called, even when it throws: the first function is the success callback, the argument
 * after it the failure callback (put in when it is absent, undefined or null). Null when the call
 * has no success callback to follow.
 */
function heldArgs(args: unknown[], release: () => void): unknown[] | null {
  const at = args.findIndex(isCallback);
  if (at < 0) return null;
  const after = args[at + 1];
  if (after !== undefined && after !== null && !isCallback(after)) return null;
  const wrap =
    (fn: Callback | null | undefined) =>
    (...values: never[]) => {
      try {
        return fn?.(...values);
      } finally {
        release();
      }
    };
  const out = [...args];
  out[at] = wrap(args[at] as Callback);
  out[at + 1] = wrap(after as Callback | null | undefined);
  return out;
}

/** `members` with every call made while an action of `guard` is in flight counted until it calls back. */
export function heldCalls<T extends Record<string, unknown>>(members: T, guard: SendGuard): T {
  const out: Record<string, unknown> = { ...members };
  for (const [name, member] of Object.entries(members)) {
    if (!isCallback(member)) continue;
    out[name] = (...args: unknown[]) => {
      if (!guard.busy()) return (member as (...a: unknown[]) => unknown)(...args);
      const release = guard.hold();
      const wrapped = heldArgs(args, release);
      if (!wrapped) release();
      return (member as (...a: unknown[]) => unknown)(...(wrapped ?? args));
    };
  }
  return out as T;
}
