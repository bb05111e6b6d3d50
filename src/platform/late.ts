/**
 * Services whose code arrives after start-up, so the launch page does not wait for it. Until the code is
 * there, a call that returns a promise waits for it and a call that returns nothing runs once it has come,
 * in the order the calls were made; from then on every call goes straight through, so a call made inside a
 * tap (a file picker, a link) stays inside it.
 */

/** Code that loads once, on first demand; a load that failed is tried again by the next demand. */
export interface LateCode<T> {
  /** Resolves with the code, loading it if no load is under way. */
  get(): Promise<T>;
  /** The code, once it has arrived. */
  now(): T | undefined;
}

export function lateCode<T>(load: () => Promise<T>): LateCode<T> {
  let loaded: T | undefined;
  let loading: Promise<T> | undefined;
  return {
    get() {
      if (loaded !== undefined) return Promise.resolve(loaded);
      loading ??= load().then(
        (code) => {
          loaded = code;
          return code;
        },
        (error: unknown) => {
          loading = undefined;
          throw error;
        },
      );
      return loading;
    },
    now: () => loaded,
  };
}

/** One part of some late code. */
export function latePart<T, K extends keyof T>(code: LateCode<T>, key: K): LateCode<T[K]> {
  return {
    get: () => code.get().then((whole) => whole[key]),
    now: () => {
      const whole = code.now();
      return whole === undefined || whole === null ? undefined : whole[key];
    },
  };
}

/**
 * What each method does before the code is there: `wait` (it returns a promise), `queue` (it returns
 * nothing), or the method's own stand-in, given a way to get the code.
 */
export type EarlyCalls<T> = {
  [K in keyof T]-?: T[K] extends (...args: infer A) => infer R
    ? [R] extends [Promise<unknown>]
      ? 'wait' | ((load: () => Promise<T>, ...args: A) => R)
      : undefined extends R
        ? 'queue' | ((load: () => Promise<T>, ...args: A) => R)
        : (load: () => Promise<T>, ...args: A) => R
    : never;
};

type AnyMethod = (...args: unknown[]) => unknown;

/** A service that stands in for late code with the given early calls. */
export function lateService<T extends object>(code: LateCode<T>, early: EarlyCalls<T>): T {
  const service: Record<string, AnyMethod> = {};
  for (const [name, before] of Object.entries(early) as [string, unknown][]) {
    const method = (target: T) => (target as Record<string, AnyMethod>)[name]!;
    service[name] = (...args) => {
      const loaded = code.now();
      if (loaded !== undefined) return method(loaded).apply(loaded, args);
      if (before === 'wait') return code.get().then((target) => method(target).apply(target, args));
      if (before === 'queue') {
        // A failed load is the loader's to log; a later call loads again.
        code.get().then(
          (target) => method(target).apply(target, args),
          () => {},
        );
        return undefined;
      }
      return (before as AnyMethod)(() => code.get(), ...args);
    };
  }
  return service as T;
}
