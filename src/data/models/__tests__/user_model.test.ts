/** @jest-environment node */
import { UserModel, UserModelData, Userdata } from '../user_model';

/**
 * The expected writing order, compared as an array, so both a missing name and a moved one fail.
 */
const USER_KEYS = [
  'id',
  'name',
  'email',
  'phone',
  'email_verified_at',
  'confirm',
  'img',
  'isverified',
  'fcm_token',
  'mobileType',
  'created_at',
  'updated_at',
  'verificationcode',
  'unseenCount',
];

/**
 * The members stand in the reverse of USER_KEYS, so output that merely followed the input order
 * would be caught.
 */
const fullUser = {
  unseenCount: 3,
  verificationcode: 4821,
  updated_at: '2024-01-02',
  created_at: '2024-01-01',
  mobileType: 'Android',
  fcm_token: 'tok',
  isverified: 1,
  img: 'me.png',
  confirm: 1,
  email_verified_at: null,
  phone: '0512345678',
  email: 'a@b.c',
  name: 'سارة',
  id: 15,
};

describe('user records', () => {
  it('Userdata writes its fourteen members in order, nulls included', () => {
    const r = Userdata.fromJson(fullUser);
    expect(Object.keys(r.toJson())).toEqual(USER_KEYS);
    // toEqual ignores key order, so this line checks the values while the one before it checks the
    // order.
    expect(r.toJson()).toEqual({ ...fullUser });
    expect(Object.keys(Userdata.fromJson({}).toJson())).toEqual(USER_KEYS);
    // An empty record must give null for each member; undefined would fail here, and
    // JSON.stringify would drop it from the text.
    expect(Object.values(Userdata.fromJson({}).toJson()).every((v) => v === null)).toBe(true);
  });

  it.each([
    ['id as text', { id: '15' }, /"id" must be an integer/],
    ['phone as number', { phone: 512345678 }, /"phone" must be a string/],
    ['verificationcode as text', { verificationcode: '0123' }, /"verificationcode"/],
    ['unseenCount as real', { unseenCount: 1.5 }, /"unseenCount"/],
  ])('Userdata refuses %s', (_n, body, error) => {
    // The same faulty record is read directly, then as userdata, then as data, so neither wrapper
    // may swallow or reword the error of the record inside it.
    expect(() => Userdata.fromJson(body)).toThrow(error);
    expect(() => UserModel.fromJson({ code: 200, userdata: body })).toThrow(error);
    expect(() => UserModelData.fromJson({ code: 200, data: body })).toThrow(error);
  });

  // Absent and null userdata must both leave the key out, whereas a missing Status is still
  // written as null. Comparing text also fixes the member order.
  it.each([
    ['absent userdata', { code: 1314, message: 'm' }, '{"code":1314,"Status":null,"message":"m"}'],
    [
      'null userdata',
      { code: 200, Status: 'ok', message: null, userdata: null },
      '{"code":200,"Status":"ok","message":null}',
    ],
  ])('UserModel with %s writes no userdata', (_n, body, text) => {
    expect(JSON.stringify(UserModel.fromJson(body).toJson())).toBe(text);
  });

  it('UserModel reads the session token strictly and never writes it out', () => {
    const r = UserModel.fromJson({ code: 200, userdata: { id: 15 }, access_token: 's3cret' });
    expect(r.access_token).toBe('s3cret');
    expect(r.userdata?.id).toBe(15);
    // Searching the whole text catches the token under whatever key it might be written.
    expect(JSON.stringify(r.toJson())).not.toContain('s3cret');
    expect(UserModel.fromJson({ code: 200 }).access_token).toBeNull();
    expect(() => UserModel.fromJson({ code: 200, access_token: 5 })).toThrow(/"access_token"/);
  });

  // typeof reports an array as 'object', so the two list cases make sure arrays are told apart
  // from records.
  it.each([
    ['code as text', { code: '200' }, /"code"/],
    ['Status as number', { Status: 1 }, /"Status"/],
    ['userdata as list', { userdata: [] }, /"userdata" must be an object/],
    ['a list for the answer', [], /answer/],
  ])('UserModel refuses %s', (_n, body, error) => {
    expect(() => UserModel.fromJson(body)).toThrow(error);
  });

  it('UserModelData writes data only when present', () => {
    const r = UserModelData.fromJson({ code: 200, Status: 's', message: 'm', data: fullUser });
    expect(Object.keys(r.toJson())).toEqual(['code', 'Status', 'message', 'data']);
    expect(r.data).toBeInstanceOf(Userdata);
    expect(r.data?.verificationcode).toBe(4821);
    // Only data disappears when missing; Status and message keep their keys although the body had
    // neither.
    expect(Object.keys(UserModelData.fromJson({ code: 422 }).toJson())).toEqual([
      'code',
      'Status',
      'message',
    ]);
    expect(() => UserModelData.fromJson({ data: 'x' })).toThrow(/"data" must be an object/);
  });
});
