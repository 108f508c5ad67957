import path from 'node:path';

import { startReferenceStore, type ReferenceStore } from '../../test/reference_store';

export type Store = ReferenceStore;

/**
 * The whole store on one port: the reference server on a fresh database, serving the web
 * build that the test run made for this port.
 */
export function startStore(): Promise<Store> {
  return startReferenceStore({
    port: Number(process.env.E2E_PORT ?? 18765),
    webDist: process.env.E2E_DIST ?? path.resolve(__dirname, '..', 'artifacts', 'dist'),
  });
}
