/*
 * Checks that answers the page's head has already asked for are used in place of the app client's
 * own requests. Each test puts DioHelper on a recording adapter, calls takeEarlyRequests, then
 * asks through DioHelper.getData, and the recorded list shows what really went out. The early
 * answers sit on a global, so they must be placed there before takeEarlyRequests runs.
 */
import { DioHelper } from '../../data/network/remote/dio_helper';
import { isHttpError } from '../../data/network/remote/http_client';
import { takeEarlyRequests } from '../early_requests.web';

/**
 * Keyed by the path the app later asks for; null is an early request that got no answer, which
 * must surface as ERR_NETWORK.
 */
type Early = Record<string, Promise<{ status: number; text: string } | null>>;
const holder = globalThis as { __earlyRequests?: Early };

/** The app's client on a transport that records what reaches it: a taken-over answer must not. */
function initWithoutNetwork(): string[] {
  const asked: string[] = [];
  DioHelper.init({
    baseURL: 'http://store.test/api/',
    adapter: async (request) => {
      asked.push(request.url);
      return { status: 200, data: { asked: 'again' } };
    },
  });
  return asked;
}

test("the head's answers are the app's answers, judged as its own client judges them", async () => {
  const asked = initWithoutNetwork();
  holder.__earlyRequests = {
    Sliders: Promise.resolve({ status: 200, text: '{"code":200,"data":[{"id":1}]}' }),
    MainCategories: Promise.resolve({ status: 500, text: '{"message":"Server Error"}' }),
    Setting: Promise.resolve(null),
  };
  takeEarlyRequests();
  // Taking over clears the global, so the next test, which sets nothing, starts without early
  // answers.
  expect(holder.__earlyRequests).toBeUndefined();

  await expect(DioHelper.getData('Sliders')).resolves.toEqual({
    status: 200,
    data: { code: 200, data: [{ id: 1 }] },
  });
  const refused = await DioHelper.getData('MainCategories').catch((e: unknown) => e);
  expect(isHttpError(refused) && refused.code).toBe('ERR_BAD_RESPONSE');
  expect(isHttpError(refused) && refused.response?.status).toBe(500);
  const lost = await DioHelper.getData('Setting').catch((e: unknown) => e);
  expect(isHttpError(lost) && lost.code).toBe('ERR_NETWORK');
  // One success and two failures were settled without the adapter being reached, so a failed early
  // answer is not asked again.
  expect(asked).toEqual([]);

  // Taken over once: the next request of the page is its own.
  await expect(DioHelper.getData('Sliders')).resolves.toEqual({
    status: 200,
    data: { asked: 'again' },
  });
  expect(asked).toEqual(['Sliders']);
});

test('without a head that asked, nothing is taken over', async () => {
  const asked = initWithoutNetwork();
  takeEarlyRequests();
  await DioHelper.getData('Sliders');
  expect(asked).toEqual(['Sliders']);
});
