/*
 * Runs the search cubit without a page and checks what it emits, the view it keeps, the request it
 * sends and the toasts that appear. Constructing a new FakeStore changes what the next search is
 * answered with, so one cubit can be taken from an empty answer to a refusal and on to a hit. That
 * sequence matters, because several expectations concern what is left over from the search before.
 */
import { SharedPrefs } from '../../../data/network/local/shared_prefs';
import { recordToasts } from '../../../../test/kit/toasts';
import { ToastStates } from '../../../utils/components/toast';
import { FavouritesCubit } from '../../favourites/favourites_cubit';
import { FakeStore, ok } from '../../../../test/kit/fake_store';
import { recordStates } from '../../../../test/kit/states';
import { page, signOutPrefs } from '../../main_layout/__fixtures__/store_answers';
import { SearchCubit } from '../search_cubit';

/**
 * The tests compare the whole list of toasts, so a toast left from an earlier test would break
 * them.
 */
const toasts = recordToasts();

// The sign-out gives the guest id 0 that the first test expects in the request body.
beforeEach(async () => {
  await SharedPrefs.init();
  await signOutPrefs();
});

describe('search', () => {
  it('finding nothing is a success with no results; a refusal says nothing was found', async () => {
    const store = new FakeStore({ Search: ok(page([])) });
    const cubit = new SearchCubit(new FavouritesCubit());
    const seen = recordStates(cubit);
    await cubit.doSearchCall('');
    expect(seen).toEqual(['ProductsLoadingState', 'ProductsSuccessState']);
    expect(cubit.view).toEqual({ results: [], searching: false, searched: '', suggestions: null });
    // The text goes as typed, empty too, and a guest searches as user 0.
    expect(store.sent[0]!.body).toEqual({ user_id: 0, search: '', page: 1 });

    new FakeStore({ Search: { code: 404, Status: 'fail', message: 'لا شيء' } });
    await cubit.doSearchCall('حجر');
    // The first two entries belong to the empty search above, so the slice leaves the states of
    // the refused one.
    expect(seen.slice(2)).toEqual(['ProductsLoadingState', 'ProductsErrorState']);
    expect(toasts.withKinds()).toEqual([['لم يتم العثور على نتائج', ToastStates.ERROR]]);
  });

  it('what the store suggests for a search that found nothing stays with that search', async () => {
    const suggestions = {
      products: [{ id: 9, title: 'دجاج كامل طازج' }],
      departments: [{ id: 2, title: 'دواجن' }],
    };
    new FakeStore({ Search: ok(page([]), { suggestions }) });
    const cubit = new SearchCubit(new FavouritesCubit());
    await cubit.doSearchCall('دحاح');
    expect(cubit.view.searched).toBe('دحاح');
    // The view holds a model rather than plain data, hence the conversion before comparing.
    expect(cubit.view.suggestions?.toJson()).toEqual(suggestions);

    // A refusal leaves the last answer as it was; a search that finds drops the suggestions.
    new FakeStore({ Search: { code: 500, Status: 'fail', message: 'خطأ' } });
    await cubit.doSearchCall('دجاج');
    // The refused search for "دجاج" spreads the previous view into its error state, so the text
    // still names the last search that was answered and matches the suggestions kept beside it.
    expect(cubit.view.searched).toBe('دحاح');
    new FakeStore({ Search: ok(page([{ id: 9, title: 'دجاج كامل طازج', img: 'd.png' }])) });
    await cubit.doSearchCall('دجاج');
    expect(cubit.view).toMatchObject({ searched: 'دجاج', suggestions: null });
  });

  it('a dropped connection shows one toast and ends the wait', async () => {
    new FakeStore({ Search: new Error('socket hang up') });
    const cubit = new SearchCubit(new FavouritesCubit());
    const seen = recordStates(cubit);
    await cubit.doSearchCall('تمر');
    expect(seen).toEqual(['ProductsLoadingState', 'ProductsErrorState']);
    expect(cubit.view.searching).toBe(false);
    // The cubit shows its own "nothing found" toast in the error callback, which a dropped
    // connection does not reach; a second entry here would mean both messages were shown.
    expect(toasts.withKinds()).toEqual([
      ['يرجى التأكد من وجود اتصال بالإنترنت', ToastStates.ERROR],
    ]);
  });
});
