import { asyncSource, type AsyncSource, type FamilyArg, type Registry } from '../registry';
import { authProvider } from '../services';

/** What a source of the signed-in user depends on: a new session state loads it again. */
export const sessionDeps = (reg: Registry) => [reg.read(authProvider)];

/** Belongs to the signed-in user: empty without any request unless authenticated; loads again per session state. */
export function whenSignedIn<A extends readonly FamilyArg[], T>(
  empty: () => T,
  fetch: (reg: Registry, ...args: A) => Promise<T>,
): (reg: Registry, ...args: A) => Promise<T> {
  return (reg, ...args) =>
    reg.read(authProvider).state.isAuthenticated ? fetch(reg, ...args) : Promise.resolve(empty());
}

export function sessionSource<T>(
  name: string,
  empty: () => T,
  fetch: (reg: Registry) => Promise<T>,
): AsyncSource<T> {
  return asyncSource(name, whenSignedIn(empty, fetch), { deps: sessionDeps });
}

/** The empty list a source of the signed-in user gives without a session. */
export const none = <T>(): readonly T[] => [];
