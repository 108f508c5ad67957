import {
  asJsonMap,
  optionalMember,
  readInt,
  readList,
  readObject,
  readText,
  type JsonMap,
} from './readers';

/** Paging information of a list answer; the app only ever asks for the first page. */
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

/** One order of the history list. */
export class MyOrder {
  id: number | null = null;
  user_id: number | null = null;
  status: number | null = null;
  notes: string | null = null;
  /** A date and a time separated by one blank. */
  created_at: string | null = null;

  static fromJson(json: JsonMap): MyOrder {
    const o = new MyOrder();
    o.id = readInt(json, 'id');
    o.user_id = readInt(json, 'user_id');
    o.status = readInt(json, 'status');
    o.notes = readText(json, 'notes');
    o.created_at = readText(json, 'created_at');
    return o;
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      user_id: this.user_id,
      status: this.status,
      notes: this.notes,
      created_at: this.created_at,
    };
  }
}

/** The order-history answer. `data` stays null (not empty) when the member is absent. */
export class MyOrderModel {
  code: number | null = null;
  Status: string | null = null;
  data: MyOrder[] | null = null;
  paginate: Paginate | null = null;

  static fromJson(value: unknown): MyOrderModel {
    const json = asJsonMap(value);
    const m = new MyOrderModel();
    m.code = readInt(json, 'code');
    m.Status = readText(json, 'Status');
    m.data = readList(json, 'data', MyOrder.fromJson);
    m.paginate = readObject(json, 'paginate', Paginate.fromJson);
    return m;
  }

  toJson(): JsonMap {
    return {
      code: this.code,
      Status: this.Status,
      ...optionalMember('data', this.data, (list) => list.map((o) => o.toJson())),
      ...optionalMember('paginate', this.paginate, (p) => p.toJson()),
    };
  }
}
