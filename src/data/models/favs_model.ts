import { DataAnswer } from './data_answer';
import { Product } from './product_model';
import {
  asJsonMap,
  optionalMember,
  readInt,
  readList,
  readObject,
  readText,
  type JsonMap,
} from './readers';

/** The answer of the favourites list. */
export class FavsModel extends DataAnswer<Product[]> {
  static fromJson(value: unknown): FavsModel {
    return DataAnswer.fill(new FavsModel(), value, (json) =>
      readList(json, 'data', Product.fromJson),
    );
  }
}

/** The count the backend sends back after a favourite is added or removed. */
export class FavResponsData {
  // The backend spells it this way; a member named `count` is not ours.
  conut: number | null = null;

  static fromJson(json: JsonMap): FavResponsData {
    const r = new FavResponsData();
    r.conut = readInt(json, 'conut');
    return r;
  }

  toJson(): JsonMap {
    return { conut: this.conut };
  }
}

/** The answer of adding or removing a favourite. */
export class FavResponsModel {
  code: number | null = null;
  Status: string | null = null;
  message: string | null = null;
  data: FavResponsData | null = null;

  static fromJson(value: unknown): FavResponsModel {
    const json = asJsonMap(value);
    const r = new FavResponsModel();
    r.code = readInt(json, 'code');
    r.Status = readText(json, 'Status');
    r.message = readText(json, 'message');
    r.data = readObject(json, 'data', FavResponsData.fromJson);
    return r;
  }

  toJson(): JsonMap {
    return {
      code: this.code,
      Status: this.Status,
      message: this.message,
      ...optionalMember('data', this.data, (d) => d.toJson()),
    };
  }
}
