import { DataAnswer } from './data_answer';
import { readNothing } from './extra_readers';
import {
  asJsonMap,
  optionalMember,
  readAny,
  readBool,
  readInt,
  readList,
  readObject,
  readText,
  required,
  type JsonMap,
} from './readers';

/** What an other-group row shows until the customer picks one of its values. */
const UNCHOSEN_TITLE = 'اختر المناسب';

/** One option value of a group. */
export class SubAdd {
  id: number | null = null;
  title: string | null = null;
  subAdd: number | null = null;
  img: string | null = null;
  price: number | null = null;
  /** Only colours the chip of a main-group value; never stored. */
  isSelected = false;

  static fromJson(json: JsonMap): SubAdd {
    const r = new SubAdd();
    r.id = readInt(json, 'id');
    r.title = readText(json, 'title');
    r.subAdd = readInt(json, 'subAdd');
    r.img = readText(json, 'img');
    r.price = readInt(json, 'price');
    return r;
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      title: this.title,
      subAdd: this.subAdd,
      img: this.img,
      price: this.price,
    };
  }
}

/** An option group of a product. */
export class Additions {
  id: number | null = null;
  title: string | null = null;
  option_type: number | null = null;
  img: string | null = null;
  additions_options: number | null = null;
  subAdd: SubAdd[] | null = null;
  // The value chosen in an other group lives here while the details screen is open; a group read
  // back from the cart starts unchosen again, whatever the JSON holds.
  selectedTitle: string = UNCHOSEN_TITLE;
  selectedPrice: number = 0;

  static fromJson(json: JsonMap): Additions {
    const r = new Additions();
    r.id = readInt(json, 'id');
    r.title = readText(json, 'title');
    r.option_type = readInt(json, 'option_type');
    r.img = readText(json, 'img');
    r.additions_options = readInt(json, 'additions_options');
    r.subAdd = readList(json, 'subAdd', SubAdd.fromJson);
    return r;
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      title: this.title,
      option_type: this.option_type,
      img: this.img,
      additions_options: this.additions_options,
      ...optionalMember('subAdd', this.subAdd, (l) => l.map((v) => v.toJson())),
    };
  }
}

/** A gallery image. */
export class Images {
  id: number | null = null;
  img: string | null = null;

  static fromJson(json: JsonMap): Images {
    const r = new Images();
    r.id = readInt(json, 'id');
    r.img = readText(json, 'img');
    return r;
  }

  toJson(): JsonMap {
    return { id: this.id, img: this.img };
  }
}

/** One product, and also one cart line once `qun`, `cuttingType` and `selectedAdds` are set. */
export class Product {
  id: number | null = null;
  title: string | null = null;
  description: string | null = null;
  instock: number | null = null;
  priceBefore: number | null = null;
  price: number | null = null;
  offer: number | null = null;
  mainCat_id: number | null = null;
  subCat_id: number | null = null;
  rate_all: number | null = null;
  ProductRate: number | null = null;
  rate_count: number | null = null;
  img: string | null = null;
  barcode: string | null = null;
  confirm: string | null = null;
  created_by: string | null = null;
  created_at: string | null = null;
  updated_at: string | null = null;
  offer_perc: number | null = null;
  Additions: Additions[] | null = null;
  images: Images[] | null = null;
  is_favorite: boolean | null = null;
  qun: number | null = null;
  cuttingType: number | null = null;
  selectedAdds: SubAdd[] | null = null;

  // Members are read in the backend's own order, so that of two wrong members the same one is
  // reported whichever way the answer reached us.
  static fromJson(json: JsonMap): Product {
    const r = new Product();
    r.id = readInt(json, 'id');
    r.title = readText(json, 'title');
    r.description = readText(json, 'description');
    r.instock = readInt(json, 'instock');
    r.priceBefore = readInt(json, 'priceBefore');
    r.price = readInt(json, 'price');
    r.offer = readInt(json, 'offer');
    r.mainCat_id = readInt(json, 'mainCat_id');
    r.subCat_id = readInt(json, 'subCat_id');
    r.rate_all = readInt(json, 'rate_all');
    r.ProductRate = readInt(json, 'ProductRate');
    r.rate_count = readInt(json, 'rate_count');
    r.img = readText(json, 'img');
    r.barcode = readText(json, 'barcode');
    // The groups always come from the capital-A member; the backend leaves this one out or null.
    readNothing(json, 'additions');
    r.confirm = readText(json, 'confirm');
    r.created_by = readText(json, 'created_by');
    r.created_at = readText(json, 'created_at');
    r.updated_at = readText(json, 'updated_at');
    r.offer_perc = readInt(json, 'offer_perc');
    r.qun = readInt(json, 'qun');
    r.cuttingType = readInt(json, 'cuttingType');
    r.Additions = readList(json, 'Additions', Additions.fromJson);
    r.images = readList(json, 'images', Images.fromJson);
    r.selectedAdds = readList(json, 'selectedAdds', SubAdd.fromJson);
    r.is_favorite = readBool(json, 'is_favorite');
    return r;
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      title: this.title,
      description: this.description,
      instock: this.instock,
      priceBefore: this.priceBefore,
      price: this.price,
      offer: this.offer,
      mainCat_id: this.mainCat_id,
      subCat_id: this.subCat_id,
      rate_all: this.rate_all,
      ProductRate: this.ProductRate,
      rate_count: this.rate_count,
      img: this.img,
      barcode: this.barcode,
      confirm: this.confirm,
      created_by: this.created_by,
      created_at: this.created_at,
      updated_at: this.updated_at,
      offer_perc: this.offer_perc,
      ...optionalMember('Additions', this.Additions, (l) => l.map((g) => g.toJson())),
      ...optionalMember('images', this.images, (l) => l.map((i) => i.toJson())),
      is_favorite: this.is_favorite,
      qun: this.qun,
      cuttingType: this.cuttingType,
      ...optionalMember('selectedAdds', this.selectedAdds, (l) => l.map((v) => v.toJson())),
    };
  }

  /**
   * The cart-line form, the only one in which a product is stored. It keeps what the cart and the
   * checkout read and nothing else, nulls included, so every stored line has the same keys.
   */
  toMap(): JsonMap {
    return {
      id: this.id,
      title: this.title,
      description: this.description,
      instock: this.instock,
      priceBefore: this.priceBefore,
      price: this.price,
      offer: this.offer,
      img: this.img,
      Additions: this.Additions?.map((g) => g.toJson()) ?? null,
      qun: this.qun,
      cuttingType: this.cuttingType,
      selectedAdds: this.selectedAdds?.map((v) => v.toJson()) ?? null,
    };
  }

  /** Quantity × (unit price + the chosen values' prices), never rounded. */
  lineTotal(): number {
    // Every line the app writes has both; a line without them is a fault, not a free product.
    const qun = required(this.qun, 'qun');
    const price = required(this.price, 'price');
    const options = (this.selectedAdds ?? []).reduce((sum, v) => sum + (v.price ?? 0), 0);
    return qun * (price + options);
  }

  static encode(list: readonly Product[]): string {
    return JSON.stringify(list.map((p) => p.toMap()));
  }

  /** Throws when the text is not a JSON array of cart-line objects, rather than guessing. */
  static decode(text: string): Product[] {
    const value: unknown = JSON.parse(text);
    if (!Array.isArray(value)) {
      throw new TypeError(
        `the cart must be a JSON array, got ${value === null ? 'null' : typeof value}`,
      );
    }
    return value.map((line, i) => Product.fromJson(asJsonMap(line, `cart line ${i}`)));
  }
}

/** The answer of the product details request. */
export class ProductModel extends DataAnswer<Product> {
  static fromJson(value: unknown): ProductModel {
    return DataAnswer.fill(new ProductModel(), value, (json) =>
      readObject(json, 'data', Product.fromJson),
    );
  }
}

/** The answer of several products asked for at once: those the store still has. */
export class ProductsModel extends DataAnswer<Product[]> {
  static fromJson(value: unknown): ProductsModel {
    return DataAnswer.fill(new ProductsModel(), value, (json) =>
      readList(json, 'data', Product.fromJson),
    );
  }
}

/** One page of a paginated product list. */
export class ProductsPageData {
  current_page: number | null = null;
  data: Product[] | null = null;
  first_page_url: string | null = null;
  from: number | null = null;
  last_page: number | null = null;
  last_page_url: string | null = null;
  next_page_url: unknown = null;
  path: string | null = null;
  per_page: number | null = null;
  prev_page_url: unknown = null;
  to: number | null = null;
  total: number | null = null;

  static fromJson(json: JsonMap): ProductsPageData {
    const r = new ProductsPageData();
    r.current_page = readInt(json, 'current_page');
    r.data = readList(json, 'data', Product.fromJson);
    r.first_page_url = readText(json, 'first_page_url');
    r.from = readInt(json, 'from');
    r.last_page = readInt(json, 'last_page');
    r.last_page_url = readText(json, 'last_page_url');
    r.next_page_url = readAny(json, 'next_page_url');
    r.path = readText(json, 'path');
    r.per_page = readInt(json, 'per_page');
    r.prev_page_url = readAny(json, 'prev_page_url');
    r.to = readInt(json, 'to');
    r.total = readInt(json, 'total');
    return r;
  }

  toJson(): JsonMap {
    return {
      current_page: this.current_page,
      ...optionalMember('data', this.data, (l) => l.map((p) => p.toJson())),
      first_page_url: this.first_page_url,
      from: this.from,
      last_page: this.last_page,
      last_page_url: this.last_page_url,
      next_page_url: this.next_page_url,
      path: this.path,
      per_page: this.per_page,
      prev_page_url: this.prev_page_url,
      to: this.to,
      total: this.total,
    };
  }
}

/** The answer of a department's products and of a search. */
export class ProductsOfCategoryModel extends DataAnswer<ProductsPageData> {
  static fromJson(value: unknown): ProductsOfCategoryModel {
    return DataAnswer.fill(new ProductsOfCategoryModel(), value, (json) =>
      readObject(json, 'data', ProductsPageData.fromJson),
    );
  }
}
