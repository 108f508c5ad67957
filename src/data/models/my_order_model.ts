import { DataAnswer, type Serialisable } from './data_answer';
import {
  optionalMember,
  readInt,
  readList,
  readNumber,
  readObject,
  readText,
  type JsonMap,
} from './readers';

/** Paging information of a list answer: where this page lies among all of them. */
export class Paginate {
  total: number | null = null;
  lastPage: number | null = null;
  currentPage: number | null = null;

  static fromJson(json: JsonMap): Paginate {
    const p = new Paginate();
    p.total = readInt(json, 'total');
    p.lastPage = readInt(json, 'lastPage');
    p.currentPage = readInt(json, 'currentPage');
    return p;
  }

  toJson(): JsonMap {
    return { total: this.total, lastPage: this.lastPage, currentPage: this.currentPage };
  }
}

/** A `DataAnswer` whose `data` is one page of a list, with its `paginate` after it. */
export abstract class PagedAnswer<T extends Serialisable> extends DataAnswer<T[]> {
  paginate: Paginate | null = null;

  protected static fillPage<T extends Serialisable, A extends PagedAnswer<T>>(
    answer: A,
    value: unknown,
    readItem: (json: JsonMap) => T,
  ): A {
    return DataAnswer.fill(answer, value, (json) => {
      const page = readList(json, 'data', readItem);
      // Read in the body's order, so that an answer wrong in both is refused for its list.
      answer.paginate = readObject(json, 'paginate', Paginate.fromJson);
      return page;
    });
  }

  override toJson(): JsonMap {
    return {
      ...super.toJson(),
      ...optionalMember('paginate', this.paginate, (p) => p.toJson()),
    };
  }
}

/** One order of the history list. */
export class MyOrder {
  id: number | null = null;
  user_id: number | null = null;
  status: number | null = null;
  notes: string | null = null;
  /** A date and a time separated by one blank. */
  created_at: string | null = null;
  /** The amount due, where the backend sends it. */
  total: number | null = null;
  /** The pieces ordered, all lines' counts added up, where the backend sends it. */
  items_count: number | null = null;

  static fromJson(json: JsonMap): MyOrder {
    const o = new MyOrder();
    o.id = readInt(json, 'id');
    o.user_id = readInt(json, 'user_id');
    o.status = readInt(json, 'status');
    o.notes = readText(json, 'notes');
    o.created_at = readText(json, 'created_at');
    o.total = readNumber(json, 'total');
    o.items_count = readInt(json, 'items_count');
    return o;
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      user_id: this.user_id,
      status: this.status,
      notes: this.notes,
      created_at: this.created_at,
      ...optionalMember('total', this.total, (t) => t),
      ...optionalMember('items_count', this.items_count, (n) => n),
    };
  }
}

/** The order-history answer. `data` stays null (not empty) when the member is absent. */
export class MyOrderModel extends PagedAnswer<MyOrder> {
  static fromJson(value: unknown): MyOrderModel {
    return PagedAnswer.fillPage(new MyOrderModel(), value, MyOrder.fromJson);
  }
}
