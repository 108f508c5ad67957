/*
 * Round-trips search answers with and without results through `SearchModel`, then checks that the
 * optional `suggestions` are read and that malformed ones are refused. Each body comes from a
 * function, so no case can alter another's data.
 */
import { answer, page } from '../__fixtures__/catalogue';
import type { JsonMap } from '../readers';
import { SearchModel } from '../search_model';

/**
 * Overriding members after a spread keeps their original places, so the empty page still has the
 * backend's key order.
 */
const emptyPage = (): JsonMap => ({ ...page(), data: [], from: null, to: null, total: 0 });
const suggestions = (): JsonMap => ({
  products: [{ id: 9, title: 'دجاج كامل طازج' }],
  departments: [
    { id: 1, title: 'لحوم طازجة' },
    { id: 2, title: 'دواجن' },
  ],
});

describe('the search answer', () => {
  // `suggestions` is added after `answer(...)` and not through its `extra` argument, which would
  // put it before `data` and break the text comparison.
  it.each<[string, JsonMap]>([
    ['a page that found products', answer(page())],
    ['nothing found, with suggestions', { ...answer(emptyPage()), suggestions: suggestions() }],
    ['nothing found from a store that suggests nothing', answer(emptyPage())],
  ])('writes back what it read: %s', (_name, json) => {
    expect(JSON.stringify(SearchModel.fromJson(json).toJson())).toBe(JSON.stringify(json));
  });

  it('reads the suggestions, and a suggestion of the wrong type fails the whole answer', () => {
    const model = SearchModel.fromJson({ ...answer(emptyPage()), suggestions: suggestions() });
    expect(model.suggestions?.products?.map((p) => p.title)).toEqual(['دجاج كامل طازج']);
    expect(model.suggestions?.departments?.map((d) => d.id)).toEqual([1, 2]);
    expect(SearchModel.fromJson(answer(page())).suggestions).toBeNull();

    // Matching the message, not just the error type, proves that the spoilt member itself was
    // refused.
    for (const [spoilt, error] of [
      [{ suggestions: [] }, /"suggestions" must be an object/],
      [{ suggestions: { products: {} } }, /"products" must be an array/],
      [{ suggestions: { departments: [{ id: '2', title: 'دواجن' }] } }, /"id" must be an integer/],
    ] as const) {
      expect(() => SearchModel.fromJson({ ...answer(emptyPage()), ...spoilt })).toThrow(error);
    }
  });
});
