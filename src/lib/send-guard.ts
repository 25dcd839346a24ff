/**
 * One send per tap. A page's sending actions (a record, a decision, a vote, a message) run
 * through its guard: from the tap until the action is done, a tap on any guarded action of the
 * page does nothing. An action is done when the promise it returns has settled and every server
 * call and photo upload begun while it was in flight has called back (its reply, its failure, a
 * time-out or the session's end alike), so a page needs no busy flag of its own and no step of
 * its own to end the wait.
 */
import type { Platform } from '@/platform/contract';

export interface SendGuard {
  /**
   * The tap handler of a sending action: runs `action` unless an action of this page is in
   * flight, in which case the tap does nothing and gives undefined. Resolves to what `action`
   * resolved to (undefined when it failed).
   */
  once<A extends unknown[], R>(action: (...args: A) => R): (...args: A) => Promise<Awaited<R> | undefined>;
  /** Whether an action is in flight. */
  busy(): boolean;
  /**
   * Counts a callback still to come while an action is in flight: the action stays in flight
   * until the returned release runs. Outside an action it counts nothing.
   */
  hold(): () => void;
}

export function createSendGuard(platform: Pick<Platform, 'console'>): SendGuard {
  let holds = 0;
  const hold = (): (() => void) => {
    if (holds === 0) return () => {};
    holds += 1;
    let released = false;
    return () => {
      if (released) return;
      released = true;
      holds -= 1;
    };
  };
  return {
    once<A extends unknown[], R>(action: (...args: A) => R) {
      return async (...args: A): Promise<Awaited<R> | undefined> => {
        if (holds > 0) return undefined;
        holds = 1;
        let released = false;
        const release = () => {
          if (released) return;
          released = true;
          holds -= 1;
        };
        try {
          return await action(...args);
        } catch (error) {
          platform.console.log('action failed', String(error));
          return undefined;
        } finally {
          release();
        }
      };
    },
    busy: () => holds > 0,
    hold,
  };
}

type Callback = (...args: never[]) => unknown;
const isCallback = (value: unknown): value is Callback => typeof value === 'function';

/**
 * The arguments of a call with its callbacks wrapped so that `release` runs after whichever of
 * them is called, even when it throws. `from` is where the success callback may stand at the
 * earliest; the failure callback is the argument after it (put in when it is absent or left
 * undefined). Null when the call has no success callback to follow.
 */
function heldArgs(args: unknown[], from: number, release: () => void): unknown[] | null {
  const at = args.findIndex((arg, i) => i >= from && isCallback(arg));
  if (at < 0) return null;
  const after = args[at + 1];
  if (after !== undefined && !isCallback(after)) return null;
  const wrap =
    (fn: Callback | undefined) =>
    (...values: never[]) => {
      try {
        return fn?.(...values);
      } finally {
        release();
      }
    };
  const out = [...args];
  out[at] = wrap(args[at] as Callback);
  out[at + 1] = wrap(after as Callback | undefined);
  return out;
}

/**
 * `members` with every call made while an action of `guard` is in flight counted until it calls
 * back. `from` gives, per member name, the first argument that may be its success callback
 * (default 0).
 */
export function heldCalls<T extends Record<string, unknown>>(members: T, guard: SendGuard, from: Partial<Record<keyof T, number>> = {}): T {
  const out: Record<string, unknown> = { ...members };
  for (const [name, member] of Object.entries(members)) {
    if (!isCallback(member)) continue;
    out[name] = (...args: unknown[]) => {
      if (!guard.busy()) return (member as (...a: unknown[]) => unknown)(...args);
      const release = guard.hold();
      const wrapped = heldArgs(args, from[name as keyof T] ?? 0, release);
      if (!wrapped) release();
      return (member as (...a: unknown[]) => unknown)(...(wrapped ?? args));
    };
  }
  return out as T;
}
