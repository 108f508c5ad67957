import { PagedAnswer } from './my_order_model';
import { readInt, readText, type JsonMap } from './readers';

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

/** The notifications answer; only its first page is ever asked for. */
export class NotificationsResModel extends PagedAnswer<MyNotification> {
  static fromJson(value: unknown): NotificationsResModel {
    return PagedAnswer.fillPage(new NotificationsResModel(), value, MyNotification.fromJson);
  }
}
