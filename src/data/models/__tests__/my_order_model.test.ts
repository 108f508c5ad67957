/*
 * Feeds order-history answers to `MyOrderModel.fromJson` and checks what `toJson` gives back.
 * Comparing `JSON.stringify` texts makes member order count, which `toEqual` would ignore. The
 * cases spread a shared order into copies, so a spoilt member stays in its own case.
 */
import { MyOrderModel } from '../my_order_model';

/**
 * Has neither `total` nor `items_count`, so the first round trip also proves that these two are
 * left out when absent, not written as null.
 */
const order = {
  id: 57,
  user_id: 3,
  status: 1,
  notes: 'بدون بصل',
  created_at: '2023-05-14 18:30:05',
};

describe('MyOrderModel', () => {
  it('round-trips an answer, members in the backend order', () => {
    const json = {
      code: 200,
      Status: 'success',
      data: [order],
      paginate: { total: 1, lastPage: 1, currentPage: 1 },
    };
    const model = MyOrderModel.fromJson(json);
    expect(model.data?.[0]?.id).toBe(57);
    expect(JSON.stringify(model.toJson())).toBe(JSON.stringify(json));
  });

  it('reads the card summary where the backend sends it, after the five members', () => {
    const json = {
      code: 200,
      Status: 'success',
      data: [{ ...order, total: 411.5, items_count: 3 }],
    };
    const model = MyOrderModel.fromJson(json);
    expect([model.data?.[0]?.total, model.data?.[0]?.items_count]).toEqual([411.5, 3]);
    expect(JSON.stringify(model.toJson())).toBe(JSON.stringify(json));
  });

  // An explicit null and a missing member both read as null, so a `data: null` that came in is not
  // written back.
  it('an answer without data or paginate keeps both null and leaves them out', () => {
    const model = MyOrderModel.fromJson({ code: 200, Status: 'ok', data: null });
    expect(model.data).toBeNull();
    expect(model.paginate).toBeNull();
    expect(model.toJson()).toEqual({ code: 200, Status: 'ok' });
  });

  it.each([
    ['id as text', { ...order, id: '57' }],
    ['status with a fraction', { ...order, status: 1.5 }],
    ['created_at as a number', { ...order, created_at: 20230514 }],
    ['total as text', { ...order, total: '411.0' }],
    ['items_count with a fraction', { ...order, items_count: 2.5 }],
  ])('a member of the wrong kind fails the whole answer: %s', (_, bad) => {
    expect(() => MyOrderModel.fromJson({ code: 200, data: [bad] })).toThrow(TypeError);
  });

  // The empty `data` list is valid, so the error can come only from `paginate`, where an array
  // does not pass for an object.
  it('a paging record of the wrong kind fails too', () => {
    expect(() => MyOrderModel.fromJson({ code: 200, data: [], paginate: [] })).toThrow(TypeError);
  });
});
