import { DataAnswer, MessageAnswer } from './data_answer';
import { Product } from './product_model';
import { readInt, readList, readObject, type JsonMap } from './readers';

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
export class FavResponsModel extends MessageAnswer<FavResponsData> {
  static fromJson(value: unknown): FavResponsModel {
    return MessageAnswer.fillWithMessage(new FavResponsModel(), value, (json) =>
      readObject(json, 'data', FavResponsData.fromJson),
    );
  }
}
