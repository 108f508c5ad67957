/*
 * Turns the departments answer into typed records and back. CategoryModel passes the body to
 * DataAnswer.fill, which reads code and Status first and then calls back for data, where
 * Category.fromJson builds each entry. On the way out the inherited toJson calls each record's own
 * toJson, and leaves data out when it is null.
 */
import { DataAnswer } from './data_answer';
import { readInt, readList, readText, type JsonMap } from './readers';

/** A department of the store. */
export class Category {
  id: number | null = null;
  title: string | null = null;
  alias: string | null = null;
  subCat: string | null = null;
  img: string | null = null;
  confirm: string | null = null;
  // An int here although every other record has it as text: that is what the backend sends.
  created_by: number | null = null;
  updated_by: string | null = null;
  created_at: string | null = null;
  updated_at: string | null = null;
  category_info_id: number | null = null;

  /**
   * Members are read one after another, so a record wrong in several places is refused for the
   * first one read.
   */
  static fromJson(json: JsonMap): Category {
    const r = new Category();
    r.id = readInt(json, 'id');
    r.title = readText(json, 'title');
    r.alias = readText(json, 'alias');
    r.subCat = readText(json, 'subCat');
    r.img = readText(json, 'img');
    r.confirm = readText(json, 'confirm');
    r.created_by = readInt(json, 'created_by');
    r.updated_by = readText(json, 'updated_by');
    r.created_at = readText(json, 'created_at');
    r.updated_at = readText(json, 'updated_at');
    r.category_info_id = readInt(json, 'category_info_id');
    return r;
  }

  /**
   * Null members are written as null, unlike the answer's data, so a written record has the same
   * eleven keys whatever it holds.
   */
  toJson(): JsonMap {
    return {
      id: this.id,
      title: this.title,
      alias: this.alias,
      subCat: this.subCat,
      img: this.img,
      confirm: this.confirm,
      created_by: this.created_by,
      updated_by: this.updated_by,
      created_at: this.created_at,
      updated_at: this.updated_at,
      category_info_id: this.category_info_id,
    };
  }
}

/** The answer of the departments list. */
export class CategoryModel extends DataAnswer<Category[]> {
  static fromJson(value: unknown): CategoryModel {
    return DataAnswer.fill(new CategoryModel(), value, (json) =>
      readList(json, 'data', Category.fromJson),
    );
  }
}
