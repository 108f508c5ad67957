import { ApiError } from './http.js';
import { Holds, RecentEvents } from './throttle.js';
import { retryAfter, waitText } from './waits.js';

// A password check costs tens of milliseconds of a thread the whole server shares, and the
// per-phone counters only see one phone at a time. A client sending junk sign-ins for a new
// phone each time would pay nothing and hold up everybody else's sign-in. So each client
// address has a budget of failures over all phones, and only a few checks of its own at once;
// past either it is refused before a hash is computed or a phone is counted.

/** Checks already running: the next one may start in a moment. */
export const TOO_MANY_TRIES = 'محاولات كثيرة، يرجى المحاولة بعد قليل';

/** The refusal of an address held for its failures, with the time the hold has left. */
function held(ms: number): ApiError {
  return new ApiError(429, `محاولات كثيرة، يرجى المحاولة بعد ${waitText(ms)}`, 200, retryAfter(ms));
}
/** Password checks one address may have running at once: enough for a household at the door. */
export const CHECKS_AT_ONCE = 5;

export interface Attempt {
  /** The check is over, right or wrong: its place among the running checks is free. */
  end(): void;
  /** The password was right: the attempt is not a failure of the address. */
  proved(): void;
}

export class AddressLogins {
  private readonly failures: RecentEvents;
  private readonly holds = new Holds();
  private readonly running = new Map<string, number>();

  constructor(
    private readonly maxFailures: number,
    private readonly windowMs: number,
  ) {
    this.failures = new RecentEvents(windowMs, maxFailures + 1);
  }

  /** Starts an attempt of the client (a key of front.ts), or refuses it with 429. */
  begin(client: string): Attempt {
    if (this.holds.held(client)) throw held(this.holds.remaining(client));
    if ((this.running.get(client) ?? 0) >= CHECKS_AT_ONCE) throw new ApiError(429, TOO_MANY_TRIES);
    // Counted as a failure until proved right, so attempts sent at once cannot slip past.
    const tries = this.failures.add(client);
    if (tries > this.maxFailures) {
      this.failures.undo(client);
      this.holds.hold(client, this.windowMs);
      throw held(this.windowMs);
    }
    this.running.set(client, (this.running.get(client) ?? 0) + 1);
    let ended = false;
    return {
      end: () => {
        if (ended) return;
        ended = true;
        const left = (this.running.get(client) ?? 1) - 1;
        if (left <= 0) this.running.delete(client);
        else this.running.set(client, left);
      },
      proved: () => this.failures.undo(client),
    };
  }
}
