/**
 * Where a guest sent to sign in was going, and what they had started there: the sign-in brings them back
 * and finishes it (a favourite). A guest who leaves the sign-in pages for anything else drops it.
 */
import { go, goOver, push } from './navigation';
import { HOME, PHONE, pathOf, signInPages } from './routes';

type Return = { location: string; over?: string; finish?: () => Promise<unknown> };

let pending: Return | undefined;
let shown: string = HOME;

/** Pages a guest passes through while signing in: their consent texts and the new account's name. */
const ON_THE_WAY = [...signInPages, '/profile-setup'];
const onTheWay = (location: string) => {
  const path = pathOf(location);
  return ON_THE_WAY.includes(path) || path.startsWith('/legal/');
};

/** Told of every location shown (by the redirect gate, which sees them all). */
export function noteShown(location: string): void {
  shown = location;
  if (pending && !onTheWay(location) && location !== pending.location) pending = undefined;
}

/** The redirect sends a guest from `location` to sign-in: the sign-in comes back to it. */
export function returnAfterSignInTo(location: string): void {
  pending = { location };
}

/**
 * Sends a guest to phone sign-in from what they tried (a heart, "Выбрать даты"): signed in, they come back
 * to `back` (the page on show, unless given), opened over `over` when given, and `finish` runs there.
 */
export function signInFirst(
  to: { back?: string; over?: string; finish?: () => Promise<unknown> } = {},
): void {
  pending = { location: to.back ?? shown, over: to.over, finish: to.finish };
  push(PHONE);
}

/** The end of a sign-in: back where the guest was going (the home tab when nowhere), finishing what they started. */
export function leaveSignIn(): void {
  const back = pending;
  pending = undefined;
  if (back?.over) goOver(back.over, back.location);
  else go(back?.location ?? HOME);
  void back?.finish?.();
}
