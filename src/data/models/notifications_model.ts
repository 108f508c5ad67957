import { PagedAnswer } from './my_order_model';
import { asJsonMap, optionalMember, readInt, readText, type JsonMap } from './readers';

/** One notification of the signed-in user, about an order or an offer. */
export class MyNotification {
  id: number | null = null;
  user_id: number | null = null;
  order_id: number | null = null;
  description: string | null = null;
  type: string | null = null;
  category: number | null = null;
  /** The product an offer is about. */
  offer_id: number | null = null;
  seen: number | null = null;
  /** Shown exactly as the backend sent it. */
  created_at: string | null = null;
  updated_at: string | null = null;

  static fromJson(json: JsonMap): MyNotification {
    const n = new MyNotification();
    n.id = readInt(json, 'id');
    n.user_id = readInt(json, 'user_id');
    n.order_id = readInt(json, 'order_id');
    n.description = readText(json, 'description');
    n.type = readText(json, 'type');
    n.category = readInt(json, 'category');
    n.offer_id = readInt(json, 'offer_id');
    n.seen = readInt(json, 'seen');
    n.created_at = readText(json, 'created_at');
    n.updated_at = readText(json, 'updated_at');
    return n;
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      user_id: this.user_id,
      order_id: this.order_id,
      description: this.description,
      type: this.type,
      category: this.category,
      offer_id: this.offer_id,
      seen: this.seen,
      created_at: this.created_at,
      updated_at: this.updated_at,
    };
  }
}

/** One page of the notifications answer, with how many the customer has not seen, if told. */
export class NotificationsResModel extends PagedAnswer<MyNotification> {
  unseenCount: number | null = null;

  static fromJson(value: unknown): NotificationsResModel {
    const model = PagedAnswer.fillPage(new NotificationsResModel(), value, MyNotification.fromJson);
    model.unseenCount = readInt(asJsonMap(value), 'unseenCount');
    return model;
  }

  override toJson(): JsonMap {
    return {
      ...super.toJson(),
      ...optionalMember('unseenCount', this.unseenCount, (n) => n),
    };
  }
}

/** The answer to asking for, or changing, the read marks: how many are left unseen. */
export class UnseenCountModel {
  constructor(
    readonly code: number | null,
    readonly message: string | null,
    readonly unseenCount: number | null,
  ) {}

  static fromJson(value: unknown): UnseenCountModel {
    const json = asJsonMap(value);
    return new UnseenCountModel(
      readInt(json, 'code'),
      readText(json, 'message'),
      readInt(json, 'unseenCount'),
    );
  }
}
