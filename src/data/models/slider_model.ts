/*
 * Turns the backend's slider answer into typed records. SliderModel.fromJson hands an empty model
 * and a reader to DataAnswer.fill; the reader takes the list under `data` and passes its entries
 * to SliderData.fromJson. A new member has to be added in three places, the field, fromJson and
 * toJson, or it is lost in one direction.
 */
import { DataAnswer } from './data_answer';
import { readInt, readList, readText, type JsonMap } from './readers';

/** One slide of the home carousel; only `img` is shown, the rest is carried. */
export class SliderData {
  id: number | null = null;
  img: string | null = null;
  link: string | null = null;
  confirm: string | null = null;
  created_by: string | null = null;
  created_at: string | null = null;
  updated_at: string | null = null;

  static fromJson(json: JsonMap): SliderData {
    const r = new SliderData();
    r.id = readInt(json, 'id');
    r.img = readText(json, 'img');
    r.link = readText(json, 'link');
    r.confirm = readText(json, 'confirm');
    r.created_by = readText(json, 'created_by');
    r.created_at = readText(json, 'created_at');
    r.updated_at = readText(json, 'updated_at');
    return r;
  }

  /**
   * Writes all seven members under the keys they were read from; null ones stay in as null.
   */
  toJson(): JsonMap {
    return {
      id: this.id,
      img: this.img,
      link: this.link,
      confirm: this.confirm,
      created_by: this.created_by,
      created_at: this.created_at,
      updated_at: this.updated_at,
    };
  }
}

/** The answer of the home sliders. */
export class SliderModel extends DataAnswer<SliderData[]> {
  static fromJson(value: unknown): SliderModel {
    return DataAnswer.fill(new SliderModel(), value, (json) =>
      readList(json, 'data', SliderData.fromJson),
    );
  }
}
