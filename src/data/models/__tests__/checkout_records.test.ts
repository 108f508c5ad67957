/*
 * Checks the records used around paying: the stored order, the coupon, the bank list and the
 * payment answer. Each test decodes a literal answer and looks at the fields, at what toJson
 * writes, or at the TypeError for a wrong kind. The recurring concern is keeping apart values that
 * look alike, such as null and an empty list, or a rate as text and as a number.
 */
import { BankModel, Bank } from '../bank_model';
import { CouponModel } from '../coupon_model';
import { PaymentModel } from '../payment_model';
import { StoreOrderModel } from '../store_order_model';

describe('StoreOrderModel', () => {
  it.each([
    [
      { code: 200, Status: 'success', message: 'تم', Order: { id: 41, total: 9 } },
      41,
      { code: 200, Status: 'success', Order: { id: 41 } },
    ],
    [
      { code: 200, Status: 'success', Order: {} },
      null,
      { code: 200, Status: 'success', Order: { id: null } },
    ],
    [
      { code: 422, Status: 'error', message: 'لم يتم الدفع' },
      undefined,
      { code: 422, Status: 'error' },
    ],
  ])('reads %j', (json, id, written) => {
    const record = StoreOrderModel.fromJson(json);
    // The three rows give three different results: 41 for a normal order, null for an order
    // without an id, and undefined when there is no order, because the optional chain stops.
    expect(record.Order?.id).toBe(id);
    // The written form is narrower than the answer: message and the order's total are not in it.
    expect(record.toJson()).toEqual(written);
  });
});

describe('CouponModel', () => {
  it('reads the rate as the text it comes in and writes every member back', () => {
    const record = CouponModel.fromJson({
      code: 200,
      Status: 'success',
      message: 'تم',
      data: { id: 3, code: 'SAVE10', price: '15', limit: 100, countUse: 2 },
    });
    // The rate stays the text '15', so a caller that calculates with it has to convert it first. A
    // number in its place is refused, as the failing cases below show.
    expect(record.data?.price).toBe('15');
    // The input holds five of these ten keys; the others must be written too.
    expect(Object.keys(record.toJson().data as object)).toEqual([
      'id',
      'code',
      'price',
      'status',
      'limit',
      'countUse',
      'offer',
      'created_by',
      'created_at',
      'updated_at',
    ]);
  });

  it.each([
    ['a code written as text', { code: '200' }],
    ['a rate written as a number', { code: 200, data: { price: 10 } }],
    ['an id with a fraction', { code: 200, data: { id: 3.5 } }],
    ['data that is not an object', { code: 200, data: 'SAVE10' }],
  ])('fails on %s', (_name, json) => {
    expect(() => CouponModel.fromJson(json)).toThrow(TypeError);
  });
});

describe('BankModel', () => {
  it.each([
    [{ code: 200, data: [] }, []],
    [{ code: 200 }, null],
    [{ code: 200, data: null }, null],
  ])('keeps an empty list apart from a missing one: %j', (json, data) => {
    // A missing list and a null one both become null, while an empty list stays empty, so a caller
    // can tell "no banks" from "no answer about banks".
    expect(BankModel.fromJson(json).data).toEqual(data);
  });

  it('writes all eight members of a bank, nulls included', () => {
    const bank = Bank.fromJson({ id: 4, bankName: 'مصرف الراجحي' });
    expect(bank.toJson()).toEqual({
      id: 4,
      bankName: 'مصرف الراجحي',
      userName: null,
      accountNumber: null,
      iban: null,
      created_by: null,
      created_at: null,
      updated_at: null,
    });
  });

  it('fails on an account number sent as a number, and on a list with a hole', () => {
    expect(() => BankModel.fromJson({ code: 200, data: [{ id: 1, accountNumber: 1234 }] })).toThrow(
      /accountNumber/,
    );
    // The leading comma leaves index 0 unset. Array methods such as map skip such holes, so the
    // decoder has to visit each index to report data[0].
    expect(() => BankModel.fromJson({ code: 200, data: [, { id: 1 }] })).toThrow(/data\[0\]/);
  });
});

describe('PaymentModel', () => {
  it('reads a refusal and a payment', () => {
    const refusal = PaymentModel.fromJson({
      type: 'invalid_request_error',
      message: 'Validation Failed',
      errors: { company: ['نوع البطاقة غير مدعوم'], number: ['is invalid'] },
    });
    // Only company is looked at here; the number entry beside it must not make the decoding fail.
    expect(refusal.errors?.company).toEqual(['نوع البطاقة غير مدعوم']);
    const payment = PaymentModel.fromJson({
      id: 'pay_1',
      status: 'paid',
      amount: 16790,
      source: {},
    });
    // One record serves both outcomes, so a payment leaves errors null, and that is what separates
    // it from a refusal.
    expect(payment).toMatchObject({ id: 'pay_1', status: 'paid', amount: 16790, errors: null });
  });

  it('fails on a company error that is not a text', () => {
    expect(() => PaymentModel.fromJson({ errors: { company: [1] } })).toThrow(TypeError);
  });
});
