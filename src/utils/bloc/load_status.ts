/**
 * Where a load stands, for every page that asks the store for something to show: `refused` is
 * an answer of another code, `failed` one that never came or could not be read; neither brought
 * anything new, and what an earlier load brought stays shown.
 */
export type LoadStatus = 'idle' | 'loading' | 'loaded' | 'refused' | 'failed';
