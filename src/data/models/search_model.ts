import { DataAnswer } from './data_answer';
import { ProductsPageData } from './product_model';
import {
  asJsonMap,
  optionalMember,
  readInt,
  readList,
  readObject,
  readText,
  type JsonMap,
} from './readers';

/** A product or a department offered in place of results: its id and its name. */
export class SearchSuggestion {
  id: number | null = null;
  title: string | null = null;

  static fromJson(json: JsonMap): SearchSuggestion {
    const r = new SearchSuggestion();
    r.id = readInt(json, 'id');
    r.title = readText(json, 'title');
    return r;
  }

  toJson(): JsonMap {
    return { id: this.id, title: this.title };
  }
}

/** What a search that found nothing offers instead. */
export class SearchSuggestions {
  products: SearchSuggestion[] | null = null;
  departments: SearchSuggestion[] | null = null;

  static fromJson(json: JsonMap): SearchSuggestions {
    const r = new SearchSuggestions();
    r.products = readList(json, 'products', SearchSuggestion.fromJson);
    r.departments = readList(json, 'departments', SearchSuggestion.fromJson);
    return r;
  }

  toJson(): JsonMap {
    return {
      ...optionalMember('products', this.products, (l) => l.map((s) => s.toJson())),
      ...optionalMember('departments', this.departments, (l) => l.map((s) => s.toJson())),
    };
  }
}

/**
 * The answer of a search: a page of products, as for a department, and when nothing was
 * found the store's `suggestions` (a backend that sends none leaves it null).
 */
export class SearchModel extends DataAnswer<ProductsPageData> {
  suggestions: SearchSuggestions | null = null;

  static fromJson(value: unknown): SearchModel {
    const answer = DataAnswer.fill(new SearchModel(), value, (json) =>
      readObject(json, 'data', ProductsPageData.fromJson),
    );
    answer.suggestions = readObject(asJsonMap(value), 'suggestions', SearchSuggestions.fromJson);
    return answer;
  }

  override toJson(): JsonMap {
    return {
      ...super.toJson(),
      ...optionalMember('suggestions', this.suggestions, (s) => s.toJson()),
    };
  }
}
