import { DioHelper } from '../../src/data/network/remote/dio_helper';
import { startReferenceStore, type ReferenceStore, type StoreOptions } from '../reference_store';

/**
 * The reference store for the tests of one file: started before the first, stopped after the
 * last, with the app's own HTTP client pointed at it. Its members are there once it has started.
 */
export function withReferenceStore(options: StoreOptions = {}): ReferenceStore {
  let started: ReferenceStore | null = null;
  // Starting the server takes a few seconds on a busy machine.
  jest.setTimeout(90_000);
  beforeAll(async () => {
    started = await startReferenceStore(options);
    DioHelper.init({ baseURL: started.apiUrl, adapter: 'http' });
  });
  afterAll(() => started?.stop());
  const running = () => {
    if (started === null) throw new Error('the reference store is not running yet');
    return started;
  };
  return {
    get origin() {
      return running().origin;
    },
    get apiUrl() {
      return running().apiUrl;
    },
    stop: () => running().stop(),
  };
}
