/*
 * Stands in for a place search with answers chosen by the test. Each query is recorded first, then
 * settled at once from the current answer or parked in a pending list until release picks it by
 * its text. The two builders supply sample places and a complete answer.
 */
import type { FoundPlace, PlaceSearch, PlaceSearchAnswer } from '../place_search.types';

export function foundPlace(overrides: Partial<FoundPlace> = {}): FoundPlace {
  return {
    name: 'حديقة الملك عبدالله',
    formattedAddress: 'الملز، الرياض',
    location: { latitude: 24.6664, longitude: 46.7364 },
    ...overrides,
  };
}

/**
 * The status follows the results unless given: an empty list yields ZERO_RESULTS, one place yields
 * OK. Passing a status lets a test pair an empty list with a refusal.
 */
export function placeSearchAnswer(
  results: readonly FoundPlace[],
  status = results.length > 0 ? 'OK' : 'ZERO_RESULTS',
): PlaceSearchAnswer {
  // Rebuilds the raw answer from the parsed places, with latitude as lat and longitude as lng; a
  // place with no location gets an undefined geometry.
  const body = {
    results: results.map((r) => ({
      formatted_address: r.formattedAddress,
      geometry: r.location
        ? { location: { lat: r.location.latitude, lng: r.location.longitude } }
        : undefined,
      name: r.name,
    })),
    status,
  };
  return { status, results, body };
}

interface Pending {
  readonly query: string;
  readonly resolve: (answer: PlaceSearchAnswer) => void;
  readonly reject: (error: unknown) => void;
}

/**
 * Answers either at once (`answerWith`) or when the test says so (`hold`), so overlapping
 * searches can be answered out of order.
 */
export class FakePlaceSearch implements PlaceSearch {
  readonly queries: string[] = [];
  private answer: PlaceSearchAnswer | Error | 'hold' = placeSearchAnswer([foundPlace()]);
  private readonly pending: Pending[] = [];

  answerWith(answer: PlaceSearchAnswer | Error): void {
    this.answer = answer;
  }

  hold(): void {
    this.answer = 'hold';
  }

  /** Answers the held search for `query`. */
  release(query: string, answer: PlaceSearchAnswer | Error): void {
    const index = this.pending.findIndex((p) => p.query === query);
    // The guard matters: findIndex gives -1 for an unknown query, and splice(-1, 1) would take out
    // the last waiting search instead. With the same query held twice, the older one is answered
    // first.
    const [held] = index >= 0 ? this.pending.splice(index, 1) : [];
    if (!held) throw new Error(`No search for "${query}" is waiting`);
    if (answer instanceof Error) held.reject(answer);
    else held.resolve(answer);
  }

  textSearch(query: string): Promise<PlaceSearchAnswer> {
    this.queries.push(query);
    const answer = this.answer;
    // The mode is read when the search starts, so a later answerWith does not settle searches
    // already held; those need release.
    if (answer === 'hold') {
      return new Promise((resolve, reject) => this.pending.push({ query, resolve, reject }));
    }
    return answer instanceof Error ? Promise.reject(answer) : Promise.resolve(answer);
  }
}
