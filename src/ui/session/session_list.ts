/** What a guest is told who asks for something only a customer has. */
export const SIGN_IN_FIRST = 'يرجى تسجيل الدخول';

type Forget = () => void;

const forgetters = new Set<Forget>();
let generation = 0;

/**
 * Which customer's time on this device it is: it changes with every session end, so that an
 * answer asked for by the customer before arrives to nobody.
 */
export function sessionGeneration(): number {
  return generation;
}

/**
 * Everything that holds one customer's data joins this list with what to forget when that
 * customer leaves, so that the next one to sign in on this device never sees it. Returns the
 * function that leaves the list.
 */
export function onSessionEnd(forget: Forget): () => void {
  forgetters.add(forget);
  return () => {
    forgetters.delete(forget);
  };
}

/** The customer has gone: a new generation begins, and every member forgets what it held. */
export function forgetCustomer(): void {
  generation += 1;
  for (const forget of [...forgetters]) forget();
}
