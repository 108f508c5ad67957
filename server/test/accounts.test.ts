/*
 * Drives the store's account endpoints over HTTP against a started server and checks both the
 * answers and the rows left in its database. The suites down to the notifications share one server
 * and the demo customer's token, so a test that changes that customer's password or session has to
 * put it back before it ends. Later suites delete the account, use up limits or change its number,
 * and start servers of their own with matching settings. Codes are read back with `lastCode`, and
 * waiting is replaced by moving `created_ms` into the past.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import {
  DEMO,
  PNG_1PX,
  USER_SHAPE,
  assertOk,
  assertRefused,
  assertShape,
  bearer,
  lastCode,
  startServer,
  type TestServer,
} from './helpers.js';

/**
 * Assigned in `before`, so helpers and loops that run while the suites are being collected may
 * mention it only inside functions called later.
 */
let server: TestServer;
before(async () => {
  // The password reset suite alone asks for four codes to the demo phone. The raised limit keeps
  // the hourly ration out of tests that are about something else.
  server = await startServer({ CODES_PER_HOUR: '50' });
  // Calls that pass no headers go out with this token, so it has to be set before the first test
  // and replaced whenever a test ends the session behind it.
  server.token = await server.signIn();
});
after(async () => server.close());

const WRONG_CODE = 'الكود الذي ادخلته غير صحيح';
const SPENT_CODE = 'تم إيقاف الكود بعد محاولات خاطئة كثيرة، يرجى طلب كود جديد';
const EXPIRED_CODE = 'انتهت صلاحية الكود، يرجى طلب كود جديد';
/**
 * A code sure to be wrong: the next number, wrapped at 10000 and padded back to four digits, since
 * `Number` drops leading zeros. '0041' gives '0042' and '9999' gives '0000'.
 */
const other = (code: string) => String((Number(code) + 1) % 10000).padStart(4, '0');

describe('sign-in', () => {
  test('the demo customer signs in and the code never travels in the answer', async () => {
    const answer = await server.post('/api/login', { phone: DEMO.phone, password: DEMO.password });
    assertOk(answer);
    assertShape(answer.json, { code: 'int', Status: 'text', message: 'text', userdata: 'object' });
    assertShape(answer.json.userdata, USER_SHAPE, 'userdata');
    // The key lists are compared in order, so a member added, dropped or moved fails here even
    // when each type is right.
    assert.deepEqual(
      Object.keys(answer.json.userdata),
      Object.keys(USER_SHAPE),
      'the fourteen members in order',
    );
    // The member stays in the answer because its key is part of the shape, but its value has to be
    // null.
    assert.equal(answer.json.userdata.verificationcode, null);
    // Searching the serialised answer covers every depth, so a nested member named after the
    // password or its hash would fail too.
    assert.ok(!JSON.stringify(answer.json).includes('password'));
  });

  test('an account not yet activated answers 1314 with its user, and gets a code by SMS', async () => {
    const answer = await server.post('/api/login', {
      phone: DEMO.inactivePhone,
      password: DEMO.password,
    });
    // The 1314 is read from the body's own `code`. `assertOk` is not used here because this answer
    // is neither a plain success nor a refusal.
    assert.equal(answer.json.code, 1314);
    assertShape(answer.json.userdata, USER_SHAPE, 'userdata');
    assert.equal(answer.json.userdata.phone, DEMO.inactivePhone);
    // The test never asks for a code itself; the attempt to sign in has to leave one for this
    // phone.
    assert.match(await lastCode(server, DEMO.inactivePhone), /^\d{4}$/);
  });

  // A wrong password and an unknown phone share one status and one message, so the answer does not
  // tell whether a phone is registered. The third row shows that a password is compared as typed,
  // without trimming.
  const refused: [string, Record<string, unknown>][] = [
    ['wrong password', { phone: DEMO.phone, password: 'not-it' }],
    ['unknown phone', { phone: '0599999999', password: DEMO.password }],
    ['password with a space added', { phone: DEMO.phone, password: `${DEMO.password} ` }],
  ];
  // The loop runs during collection, when `server` is still unset. The request is made inside the
  // test's callback, which runs after `before`.
  for (const [name, body] of refused) {
    test(`refused: ${name}`, async () =>
      assertRefused(
        await server.post('/api/login', body),
        401,
        'رقم الجوال أو كلمة المرور غير صحيحة',
      ));
  }

  test('the push token is kept for the user', async () => {
    const answer = await server.post('/api/updatedFCm_Token', {
      id: DEMO.userId,
      token: 'device-token-1',
      mobileType: 'Android',
    });
    assertOk(answer);
    assertShape(answer.json, { code: 'int', status: 'text', message: 'text' });
    // The token is read back through the user endpoint rather than the database, which also pins
    // the two names the app sees: `fcm_token` and `mobileType`.
    const user = (await server.post('/api/User', { user_id: DEMO.userId })).json.data;
    assert.deepEqual([user.fcm_token, user.mobileType], ['device-token-1', 'Android']);
    // The session belongs to the demo customer, so naming another id is refused as unauthorised
    // and not as an unknown user.
    assertRefused(
      await server.post('/api/updatedFCm_Token', { id: 4242, token: 't', mobileType: 'iOS' }),
      401,
    );
  });
});

describe('registration and activation', () => {
  test('register, refuse a wrong code, activate with the SMS code, then sign in', async () => {
    const phone = '0561234567';
    const reg = await server.post('/api/registration', {
      name: 'نورة',
      phone,
      password: 'sesame-42',
      roles: 0,
    });
    assertOk(reg);
    assertShape(reg.json.userdata, USER_SHAPE, 'userdata');
    assert.equal(reg.json.userdata.verificationcode, null);
    const userId = reg.json.userdata.id;
    // The password is right, yet the account stays closed until its code is entered.
    assert.equal(
      (await server.post('/api/login', { phone, password: 'sesame-42' })).json.code,
      1314,
    );

    // Read after the sign-in attempt above, because an attempt on an inactive account can send a
    // code as well, and only the newest one counts.
    const code = await lastCode(server, phone);
    // One miss must leave the code usable, since the same code activates the account in the next
    // call.
    assertRefused(
      await server.post('/api/verify_verificationcode', { user_id: userId, token: other(code) }),
      422,
      WRONG_CODE,
    );
    const ok = await server.post('/api/verify_verificationcode', { user_id: userId, token: code });
    assertOk(ok);
    assert.equal(ok.json.userdata.isverified, 1);
    assert.equal(ok.json.userdata.verificationcode, null);
    // A used code is answered like a wrong one, not with a message of its own, so activation
    // cannot be repeated to get another session.
    assertRefused(
      await server.post('/api/verify_verificationcode', { user_id: userId, token: code }),
      422,
      WRONG_CODE,
    );
    assert.equal(typeof ok.json.access_token, 'string', 'activation signs the customer in');
    assertOk(await server.post('/api/login', { phone, password: 'sesame-42' }));
    // a new customer has empty lists, answered with code 200
    for (const endpoint of ['MyOrders', 'notification', 'getfavorites']) {
      // The new customer's own token is passed here because `server.token` belongs to the demo
      // customer and would not match `userId`.
      const empty = await server.post(
        `/api/${endpoint}`,
        { user_id: userId },
        bearer(ok.json.access_token),
      );
      assertOk(empty);
      assert.deepEqual(empty.json.data, [], endpoint);
    }
    // the password is stored as a salted scrypt hash
    const stored = (
      server.db.prepare('SELECT password_hash FROM users WHERE id = ?').get(userId) as {
        password_hash: string;
      }
    ).password_hash;
    // The prefix shows which scheme wrote the value, and the next check that the password is not
    // part of it.
    assert.match(stored, /^scrypt\$/);
    assert.ok(!stored.includes('sesame-42'));
  });

  test('a resend replaces the code: the old one is refused, the new one activates', async () => {
    const phone = '0561234568';
    const reg = await server.post('/api/registration', {
      name: 'فهد',
      phone,
      password: 'sesame-42',
      roles: 0,
    });
    const first = await lastCode(server, phone);
    const resend = await server.post('/api/verify_verificationcode_forget', { phone });
    assertOk(resend);
    assertShape(resend.json.userdata, USER_SHAPE, 'userdata');
    assert.equal(resend.json.userdata.verificationcode, null);
    const second = await lastCode(server, phone);
    // With four digits a resend can draw the same code by chance. The old code would then be the
    // right one and would activate the account, so the refusal is checked only when the two
    // differ.
    if (second !== first) {
      assertRefused(
        await server.post('/api/verify_verificationcode', {
          user_id: reg.json.userdata.id,
          token: first,
        }),
        422,
        WRONG_CODE,
      );
    }
    assertOk(
      await server.post('/api/verify_verificationcode', {
        user_id: reg.json.userdata.id,
        token: second,
      }),
    );
  });

  test('a wrong, a spent and an expired code are each refused with their own message', async () => {
    const phone = '0561234569';
    const reg = await server.post('/api/registration', {
      name: 'ريم',
      phone,
      password: 'sesame-42',
      roles: 0,
    });
    // Only the code varies between the calls below; the user stays the same, so the misses add up
    // on one code.
    const verify = (token: string) =>
      server.post('/api/verify_verificationcode', { user_id: reg.json.userdata.id, token });
    const code = await lastCode(server, phone);
    // Four misses are answered as plain wrong codes and leave the code in force. With
    // `other(code)` each is a real miss whatever code was drawn.
    for (let i = 0; i < 4; i++) assertRefused(await verify(other(code)), 422, WRONG_CODE);
    // The fifth miss spends the code and says so; so does the right code after it.
    assertRefused(await verify(other(code)), 429, SPENT_CODE);
    // Once spent, the code is not compared any more: the right entry gets the same 429 as a wrong
    // one.
    assertRefused(await verify(code), 429, SPENT_CODE);

    // A new code starts with a count of its own, so the phone is not shut out by the one that was
    // spent.
    assertOk(await server.post('/api/verify_verificationcode_forget', { phone }));
    const fresh = await lastCode(server, phone);
    // Makes the codes of this phone 16 minutes older (960000 ms) instead of waiting. The test
    // holds only while a code lives for less than that.
    server.db
      .prepare('UPDATE verification_codes SET created_ms = created_ms - 16 * 60000 WHERE phone = ?')
      .run(phone);
    // Expired is expired, whatever was typed.
    assertRefused(await verify(fresh), 410, EXPIRED_CODE);
    // A wrong entry on an expired code is told about the expiry and not about the miss, so age has
    // to be judged before the digits.
    assertRefused(await verify(other(fresh)), 410, EXPIRED_CODE);
    // If two of the messages were the same text, the checks above could not tell the cases apart.
    assert.equal(new Set([WRONG_CODE, SPENT_CODE, EXPIRED_CODE]).size, 3);

    // Neither a spent nor an expired code blocks the account for good: a resend still leads to
    // activation.
    assertOk(await server.post('/api/verify_verificationcode_forget', { phone }));
    assertOk(await verify(await lastCode(server, phone)));
  });

  // Each row breaks one rule and keeps the other fields valid, so the status can only come from
  // that rule. A taken phone is a conflict (409) and malformed input is 422. A name of spaces
  // counts as empty, and `roles` as text is refused rather than converted.
  const bad: [string, Record<string, unknown>, number][] = [
    [
      'phone already registered',
      { name: 'محمد', phone: DEMO.phone, password: 'sesame-42', roles: 0 },
      409,
    ],
    [
      'phone not starting with 05',
      { name: 'محمد', phone: '0661234567', password: 'sesame-42', roles: 0 },
      422,
    ],
    ['short password', { name: 'محمد', phone: '0561111111', password: '123', roles: 0 }, 422],
    ['empty name', { name: '  ', phone: '0561111112', password: 'sesame-42', roles: 0 }, 422],
    [
      'roles as text',
      { name: 'محمد', phone: '0561111113', password: 'sesame-42', roles: '0' },
      422,
    ],
  ];
  // Here `code` is the expected status, not a code sent by SMS.
  for (const [name, body, code] of bad)
    test(`registration refused: ${name}`, async () =>
      assertRefused(await server.post('/api/registration', body), code));
});

describe('password reset', () => {
  test('the reset needs the code sent to the phone; it is never in an answer', async () => {
    const step1 = await server.post('/api/foroget_passworod', { phone: DEMO.phone });
    assertOk(step1);
    assertShape(step1.json, { code: 'int', Status: 'text', message: 'text', data: 'object' });
    assertShape(step1.json.data, USER_SHAPE, 'data');
    assert.equal(step1.json.data.verificationcode, null);
    assert.equal(step1.json.data.phone, DEMO.phone);
    // The code comes from what was sent to the phone, since the answer above carries null in its
    // place.
    const code = await lastCode(server, DEMO.phone);

    // The old flow, phone and password only, no longer changes anyone's password.
    assertRefused(
      await server.post('/api/change_passworod', { phone: DEMO.phone, password: 'taken-over' }),
      422,
      WRONG_CODE,
    );
    // Between them the two refused calls cover a missing code and a wrong one. Neither may use up
    // the real code, which the change below still needs.
    assertRefused(
      await server.post('/api/change_passworod', {
        phone: DEMO.phone,
        password: 'taken-over',
        code: other(code),
      }),
      422,
      WRONG_CODE,
    );
    // Shows that the refusals left the stored password alone, which their status by itself would
    // not prove.
    assertRefused(
      await server.post('/api/login', { phone: DEMO.phone, password: 'taken-over' }),
      401,
    );

    const changed = await server.post('/api/change_passworod', {
      phone: DEMO.phone,
      password: 'new-secret-7',
      code,
    });
    assertOk(changed);
    assertShape(changed.json.data, USER_SHAPE, 'data');
    assertOk(await server.post('/api/login', { phone: DEMO.phone, password: 'new-secret-7' }));
    // The new password replaces the old one; the two must not both open the account.
    assertRefused(
      await server.post('/api/login', { phone: DEMO.phone, password: DEMO.password }),
      401,
    );
    // a code works once
    assertRefused(
      await server.post('/api/change_passworod', {
        phone: DEMO.phone,
        password: 'again-again',
        code,
      }),
      422,
      WRONG_CODE,
    );
    // Puts the demo password back with a second reset, because later tests on this server sign in
    // with `DEMO.password`. It needs a new code, the first being used up.
    assertOk(await server.post('/api/foroget_passworod', { phone: DEMO.phone }));
    assertOk(
      await server.post('/api/change_passworod', {
        phone: DEMO.phone,
        password: DEMO.password,
        code: await lastCode(server, DEMO.phone),
      }),
    );
    // A fresh token keeps the following tests independent of whether the two resets ended the
    // earlier session.
    server.token = await server.signIn();
  });

  test('an expired code is refused as expired', async () => {
    assertOk(await server.post('/api/foroget_passworod', { phone: DEMO.phone }));
    const code = await lastCode(server, DEMO.phone);
    server.db
      .prepare('UPDATE verification_codes SET created_ms = created_ms - 16 * 60000 WHERE phone = ?')
      .run(DEMO.phone);
    // Checking a code and using it must agree about expiry. As both calls are refused, the demo
    // password stays as it was and needs no restoring.
    for (const path of ['/api/check_reset_code', '/api/change_passworod'])
      assertRefused(
        await server.post(path, { phone: DEMO.phone, password: 'new-secret-7', code }),
        410,
        EXPIRED_CODE,
      );
  });

  test('unknown phones and a code given as a number are refused', async () => {
    assertRefused(await server.post('/api/foroget_passworod', { phone: '0599999999' }), 404);
    assertRefused(
      await server.post('/api/verify_verificationcode_forget', { phone: '0599999999' }),
      404,
    );
    assertOk(await server.post('/api/foroget_passworod', { phone: DEMO.phone }));
    const code = await lastCode(server, DEMO.phone);
    // A number cannot carry leading zeros: '0042' would arrive as 42. The entry is refused as a
    // wrong code and not converted, even when its digits match.
    assertRefused(
      await server.post('/api/change_passworod', {
        phone: DEMO.phone,
        password: 'new-secret-7',
        code: Number(code),
      }),
      422,
      WRONG_CODE,
    );
  });

  test('codes to one phone are rationed, and a refusal says when the next may be asked for', async () => {
    // A server of its own, as limits this low would stop the other tests from getting their codes.
    const limited = await startServer({ CODES_PER_HOUR: '2', CODES_PER_DAY: '3' });
    try {
      const ask = () => limited.post('/api/foroget_passworod', { phone: DEMO.phone });
      // Shifts the codes this phone has so far, so successive calls add up: after 30, 31 and 10
      // minutes the first code is 71 minutes old, the second 41 and the third 10.
      const age = (minutes: number) =>
        limited.db
          .prepare('UPDATE verification_codes SET created_ms = created_ms - ? WHERE phone = ?')
          .run(minutes * 60_000, DEMO.phone);
      assertOk(await ask());
      age(30);
      assertOk(await ask());
      // The older of the hour's two codes leaves the hour 30 minutes from now.
      let refused = await ask();
      // The first code is 30 minutes old and the second new, so both count in the hour. The next
      // place opens when the first turns 60 minutes old.
      assertRefused(refused, 429, 'تم تجاوز عدد مرات إرسال الكود، يمكنك طلب كود جديد بعد 30 دقيقة');
      // Allows up to a minute for the calls themselves: anything from 1741 to 1800 seconds still
      // reads as 30 minutes once rounded up.
      assert.ok(refused.json.retry_after > 29 * 60 && refused.json.retry_after <= 30 * 60);
      // The first code is now 61 minutes old and out of the hour. Only the second counts, so a
      // third may be sent.
      age(31);
      assertOk(await ask());
      // Three in the day: the first of them leaves the day about 22 hours from now.
      age(10);
      refused = await ask();
      // Both limits are full here: the codes aged 41 and 10 minutes fill the hour, and all three
      // fill the day. The hour would open in 19 minutes, but the longer wait is the one told,
      // rounded up to 23 hours.
      assertRefused(refused, 429, 'تم تجاوز عدد مرات إرسال الكود، يمكنك طلب كود جديد بعد 23 ساعة');
      // 86400 seconds less 71 minutes (4260 seconds) is 82140 seconds, or 22 hours and 49 minutes.
      const dayLeft = 24 * 3600 - (30 + 31 + 10) * 60;
      // Two seconds of slack cover the time that passes between the requests.
      assert.ok(
        Math.abs(refused.json.retry_after - dayLeft) <= 2,
        String(refused.json.retry_after),
      );
    } finally {
      // Closed in `finally` so that a failed check does not leave a server running behind the
      // test.
      await limited.close();
    }
  });
});

describe('profile', () => {
  // A full profile form with the demo customer's values, in which `fields` come last and so
  // replace the defaults of the same name. Values are text because they travel as form fields.
  const profile = (
    fields: Record<string, string>,
    files: { field: string; name: string; data: Buffer }[] = [],
  ) =>
    server.form(
      '/api/UpdateProfile',
      Object.entries({
        user_id: String(DEMO.userId),
        name: 'محمد العتيبي',
        phone: DEMO.phone,
        password: '',
        ...fields,
      }),
      files,
    );

  test('name and picture change; an empty password keeps the old one', async () => {
    const answer = await profile({ name: 'محمد بن سعد' }, [
      { field: 'img', name: 'me.png', data: PNG_1PX },
    ]);
    assertOk(answer);
    assertShape(answer.json.data, USER_SHAPE, 'data');
    assert.equal(answer.json.data.name, 'محمد بن سعد');
    const img = answer.json.data.img as string;
    // The pattern accepts only the user's id, generated parts and the extension, so nothing of
    // 'me.png' but its type survives.
    assert.match(
      img,
      /^user-1-[a-z0-9]+-[0-9a-f]{12}\.png$/,
      'a name of our own, not the uploaded one',
    );
    // Fetched without a token, as an image in a page would be; the bytes have to come back exactly
    // as uploaded.
    const picture = await fetch(`${server.base}/Upload/User/${img}`);
    assert.equal(picture.status, 200);
    assert.deepEqual(Buffer.from(await picture.arrayBuffer()), PNG_1PX);
    // The form above sent an empty password, which means no change and not a password of no
    // characters.
    assertOk(await server.post('/api/login', { phone: DEMO.phone, password: DEMO.password }));

    const fetched = await server.post('/api/User', { user_id: DEMO.userId });
    assertOk(fetched);
    assert.equal(fetched.json.data.name, 'محمد بن سعد');
    // a later save without a picture keeps it
    assert.equal((await profile({ name: 'محمد العتيبي' })).json.data.img, img);
  });

  test('a new password takes effect', async () => {
    // The answer carries the session that replaces the one the change ended, as the app keeps it.
    const changed = await profile({ password: 'profile-pass-1' });
    assertOk(changed);
    // Without this the next save would go out with the session the password change has just ended.
    server.token = changed.json.access_token;
    assertOk(await server.post('/api/login', { phone: DEMO.phone, password: 'profile-pass-1' }));
    const back = await profile({ password: DEMO.password });
    assertOk(back);
    // The demo password is back, and the token is again a live one for the tests that follow.
    server.token = back.json.access_token;
  });

  // The first row has a picture's name but HTML inside, so the content decides and not the
  // extension. The second is a real picture whose name holds a path, so the name alone is enough
  // to refuse it. An unknown user gets 401 because the session belongs to someone else.
  const bad: [
    string,
    Record<string, string>,
    { field: string; name: string; data: Buffer }[],
    number,
  ][] = [
    [
      'a file that is not a picture',
      {},
      [
        {
          field: 'img',
          name: 'me.png',
          data: Buffer.from('<html><script>alert(1)</script></html>'),
        },
      ],
      422,
    ],
    ['a file name with a path', {}, [{ field: 'img', name: '..\\..\\me.png', data: PNG_1PX }], 422],
    ['the phone of another customer', { phone: DEMO.inactivePhone }, [], 409],
    ['an invalid phone', { phone: '12345' }, [], 422],
    ['an unknown user', { user_id: '4242' }, [], 401],
  ];
  for (const [name, fields, files, code] of bad)
    test(`refused: ${name}`, async () => assertRefused(await profile(fields, files), code));
});

describe('notifications', () => {
  test('the demo customer has notifications about orders and offers, newest first', async () => {
    const answer = await server.post('/api/notification', { user_id: DEMO.userId });
    assertOk(answer);
    assertShape(answer.json.paginate, { total: 'int', lastPage: 'int', currentPage: 'int' });
    const list = answer.json.data;
    // A loop over an empty list checks nothing; the two checks after it also prove that the list
    // has entries.
    for (const n of list) {
      assertShape(
        n,
        {
          id: 'int',
          user_id: 'int',
          order_id: 'int?',
          description: 'text',
          type: 'text',
          category: 'int',
          offer_id: 'int?',
          seen: 'int',
          created_at: 'text',
          updated_at: 'text',
        },
        'notification',
      );
    }
    assert.ok(list.some((n: { order_id: number | null }) => n.order_id !== null));
    assert.ok(list.some((n: { offer_id: number | null }) => n.offer_id !== null));
    const ids = list.map((n: { id: number }) => n.id);
    // A copy is sorted, since `sort` changes its array in place and the comparison would otherwise
    // always hold. The comparator makes it numeric; the default order is by text and would put 10
    // before 9.
    assert.deepEqual(
      ids,
      [...ids].sort((a: number, b: number) => b - a),
    );
    assertRefused(await server.post('/api/notification', { user_id: 0 }), 401);
  });
});

describe('checking a reset code', () => {
  test('a right code is answered 200 and stays in force; a wrong one costs a try', async () => {
    // Three tries keep the count short: two misses leave the code alive and the third ends it.
    const checked = await startServer({ CODES_PER_HOUR: '50', CODE_MAX_TRIES: '3' });
    try {
      // `code` is `unknown` so that a number can be sent as well as text.
      const check = (code: unknown, phone = DEMO.phone) =>
        checked.post('/api/check_reset_code', { phone, code });
      assertOk(await checked.post('/api/foroget_passworod', { phone: DEMO.phone }));
      const code = await lastCode(checked, DEMO.phone);
      // Taken before any check, to show later that a right code alone neither changes the password
      // nor activates an account.
      const hashBefore = checked.db
        .prepare('SELECT password_hash, is_verified FROM users WHERE phone = ?')
        .get(DEMO.phone);

      const right = await check(code);
      assertOk(right);
      assert.equal(right.json.access_token, undefined, 'a check signs nobody in');
      // Asked a second time because a check must not use the code up: the app still has to send it
      // with the new password.
      assertOk(await check(code));
      assert.deepEqual(
        checked.db
          .prepare('SELECT password_hash, is_verified FROM users WHERE phone = ?')
          .get(DEMO.phone),
        hashBefore,
      );
      // The first two rows are misses on the demo phone's code, the number counting like a wrong
      // entry. The unknown phone is answered 404 and takes no try from that code.
      for (const [entered, phone, codeWanted] of [
        [other(code), DEMO.phone, 422],
        [Number(code), DEMO.phone, 422],
        [code, '0599999999', 404],
      ] as const)
        assertRefused(await check(entered, phone), codeWanted);
      // two misses so far, the third spends the code, right entry or not
      assertRefused(await check(other(code)), 429, SPENT_CODE);
      assertRefused(await check(code), 429, SPENT_CODE);
      // The tries are shared between checking and changing: a code spent by checks no longer
      // resets the password either.
      assertRefused(
        await checked.post('/api/change_passworod', {
          phone: DEMO.phone,
          password: 'new-secret-7',
          code,
        }),
        429,
        SPENT_CODE,
      );

      // A checked code still resets the password, once.
      assertOk(await checked.post('/api/foroget_passworod', { phone: DEMO.phone }));
      const fresh = await lastCode(checked, DEMO.phone);
      assertOk(await check(fresh));
      assertOk(
        await checked.post('/api/change_passworod', {
          phone: DEMO.phone,
          password: 'new-secret-7',
          code: fresh,
        }),
      );
      // After the reset the code is used, not spent, so the answer is the one for a wrong code.
      assertRefused(await check(fresh), 422, WRONG_CODE);
    } finally {
      await checked.close();
    }
  });
});

describe('account deletion', () => {
  test('the customer and their personal data go; their orders stay, anonymised', async () => {
    // The demo customer is deleted here, which no other test could share a server with.
    const store = await startServer({ CODES_PER_HOUR: '50' });
    try {
      const token = await store.signIn();
      const mine = bearer(token);
      // Each query has to name its count `n`, the one column read from the row.
      const count = (sql: string, ...args: unknown[]) =>
        (store.db.prepare(sql).get(...args) as { n: number }).n;
      // This and the favourite below give the customer data that the deletion must remove; without
      // them the later checks for null and zero could pass with nothing to delete.
      assertOk(
        await store.post(
          '/api/updatedFCm_Token',
          { id: DEMO.userId, token: 'web-device-1', mobileType: 'web' },
          mine,
        ),
      );
      assertOk(
        await store.post('/api/Storefavorites', { user_id: DEMO.userId, product_id: 1 }, mine),
      );
      // Kept for comparison after the deletion, when the number of orders must be the same. The
      // checks that follow make sure there are orders and places to begin with.
      const ordersBefore = count('SELECT COUNT(*) AS n FROM orders WHERE user_id = ?', 1);
      assert.ok(ordersBefore > 0);
      assert.ok(count('SELECT COUNT(*) AS n FROM places WHERE user_id = 1') > 0);

      // Refused without the customer's own session, and nothing goes.
      for (const headers of [bearer(null), bearer('x'.repeat(43))])
        assertRefused(await store.post('/api/DeleteAccount', { user_id: 1 }, headers), 401);
      // A valid session deletes only its own account. In the next call the id is the right one but
      // sent as text, which is refused for its type.
      assertRefused(await store.post('/api/DeleteAccount', { user_id: 2 }, mine), 401);
      assertRefused(await store.post('/api/DeleteAccount', { user_id: '1' }, mine), 422);
      // A deleted customer's row stays with an empty name, so counting the names that are left
      // shows that both customers are untouched.
      assert.equal(count("SELECT COUNT(*) AS n FROM users WHERE name <> ''"), 2);

      const deleted = await store.post('/api/DeleteAccount', { user_id: 1 }, mine);
      assertOk(deleted);

      // A table name cannot be bound as a parameter, so it is put into the text from this fixed
      // list.
      for (const table of ['sessions', 'places', 'favourites', 'notifications', 'order_requests'])
        assert.equal(count(`SELECT COUNT(*) AS n FROM ${table} WHERE user_id = 1`), 0, table);
      // Codes are looked up by phone and not by user id, so they are checked apart from the tables
      // above.
      assert.equal(
        count('SELECT COUNT(*) AS n FROM verification_codes WHERE phone = ?', DEMO.phone),
        0,
      );
      assert.equal(count('SELECT COUNT(*) AS n FROM users WHERE phone = ?', DEMO.phone), 0);
      // The row itself remains, emptied, so that the `user_id` of the kept orders still points to
      // something.
      const row = store.db.prepare('SELECT * FROM users WHERE id = 1').get() as Record<
        string,
        unknown
      >;
      for (const key of ['email', 'img', 'fcm_token', 'mobile_type'])
        assert.equal(row[key], null, key);
      assert.equal(row.name, '');
      assert.equal(
        count('SELECT COUNT(*) AS n FROM orders WHERE user_id = 1'),
        ordersBefore,
        'the orders stay for the books',
      );
      // One field left in one order is enough to fail: the conditions are joined by OR and the
      // count must be zero.
      assert.equal(
        count(
          `SELECT COUNT(*) AS n FROM orders WHERE user_id = 1 AND (phone IS NOT NULL OR address IS NOT NULL
             OR lat IS NOT NULL OR lng IS NOT NULL OR owner_name IS NOT NULL OR notes IS NOT NULL)`,
        ),
        0,
      );

      // The old session is dead, the old password opens nothing, and the phone is free again.
      assertRefused(await store.post('/api/User', { user_id: 1 }, mine), 401);
      assertRefused(
        await store.post('/api/login', { phone: DEMO.phone, password: DEMO.password }),
        401,
      );
      assertRefused(await store.post('/api/foroget_passworod', { phone: DEMO.phone }), 404);
      // Registering works without `roles`, and the phone is no longer taken, so no 409 comes back.
      const again = await store.post('/api/registration', {
        name: 'عميل جديد',
        phone: DEMO.phone,
        password: 'sesame-42',
      });
      assertOk(again);
      // A new id is what keeps the old orders, still filed under user 1, away from whoever
      // registers this phone next.
      assert.notEqual(again.json.userdata.id, 1);
      const fresh = await store.post('/api/verify_verificationcode', {
        user_id: again.json.userdata.id,
        token: await lastCode(store, DEMO.phone),
      });
      assertOk(fresh);
      const history = await store.post(
        '/api/MyOrders',
        { user_id: again.json.userdata.id },
        bearer(fresh.json.access_token),
      );
      assert.deepEqual(history.json.data, [], 'the new account inherits no orders');
    } finally {
      await store.close();
    }
  });
});

describe('sign-in holds', () => {
  const BAD = 'رقم الجوال أو كلمة المرور غير صحيحة';
  // Held per phone and address (5 wrong passwords), or per phone from everywhere (here 3).
  for (const [name, env, wrongs] of [
    ['one address', {}, 5],
    ['the phone as a whole', { LOGIN_FAILURES: '10', LOGIN_PHONE_FAILURES: '3' }, 3],
  ] as const) {
    // The second case raises the limit per address to 10, so that the phone's own limit of 3 is
    // the one reached.
    test(`the last tries say how many are left, and a reset lifts the hold of ${name}`, async () => {
      const store = await startServer({ CODES_PER_HOUR: '50', ...env });
      try {
        const login = (password: string) =>
          store.post('/api/login', { phone: DEMO.phone, password });
        const told: string[] = [];
        for (let i = 0; i < wrongs; i++) {
          const answer = await login('not-it-1');
          assertRefused(answer, 401);
          told.push(answer.json.message);
        }
        // With 5 tries the first two answers are plain and the last three count down: two left,
        // one left, held. With 3 tries all of them are countdown answers. The miss that starts the
        // hold is still a 401; the 429 begins with the next attempt.
        assert.deepEqual(told.slice(-3), [
          `${BAD}، تبقت لك محاولتان قبل إيقاف الدخول مؤقتاً`,
          `${BAD}، تبقت لك محاولة واحدة قبل إيقاف الدخول مؤقتاً`,
          `${BAD}، تم إيقاف الدخول بهذا الرقم لمدة 15 دقيقة`,
        ]);
        // Holds trivially in the case of three tries, where nothing is left before the countdown.
        assert.ok(told.slice(0, -3).every((m) => m === BAD));
        // The right password is refused as well while the hold lasts, so it cannot be found out by
        // trying on.
        const held = await login(DEMO.password);
        assertRefused(held, 429, 'محاولات كثيرة، يرجى المحاولة بعد 15 دقيقة');

        // A wrong code changes nothing; the completed reset frees the phone at once.
        assertOk(await store.post('/api/foroget_passworod', { phone: DEMO.phone }));
        const code = await lastCode(store, DEMO.phone);
        const reset = (c: string) =>
          store.post('/api/change_passworod', {
            phone: DEMO.phone,
            password: 'after-hold-1',
            code: c,
          });
        assertRefused(await reset(other(code)), 422);
        // The refused reset must not lift the hold; otherwise asking for a code would be enough to
        // go on guessing.
        assertRefused(await login(DEMO.password), 429);
        assertOk(await reset(code));
        // Signing in at once, without waiting out the 15 minutes, shows that the reset ended the
        // hold.
        assertOk(await login('after-hold-1'));
        // The count starts afresh too.
        assertRefused(await login('not-it-2'), 401, told[0]);
      } finally {
        await store.close();
      }
    });
  }
});

describe('a new phone number', () => {
  const NEW_PHONE = '0561239999';
  // The suite moves the demo customer to another number, so it has a server of its own, shared by
  // its two tests in order.
  let store: TestServer;
  before(async () => {
    store = await startServer({ CODES_PER_HOUR: '50' });
    store.token = await store.signIn();
  });
  after(async () => store.close());

  // The empty password leaves the old one in force, which is why `signInWith` can use
  // `DEMO.password` throughout.
  const save = (phone: string, headers: Record<string, string> = {}) =>
    store.form(
      '/api/UpdateProfile',
      [
        ['user_id', String(DEMO.userId)],
        ['name', 'محمد الجديد'],
        ['phone', phone],
        ['password', ''],
      ],
      [],
      headers,
    );
  const verify = (code: string, phone = NEW_PHONE, headers: Record<string, string> = {}) =>
    store.post('/api/verify_new_phone', { user_id: DEMO.userId, phone, code }, headers);
  const signInWith = (phone: string) =>
    store.post('/api/login', { phone, password: DEMO.password });

  test('is taken only with the code sent to it; the old number holds until then', async () => {
    const asked = await save(NEW_PHONE);
    assertOk(asked);
    // The save succeeds and names the number that is waiting, while `data` still shows the one in
    // force.
    assert.equal(asked.json.pending_phone, NEW_PHONE);
    assert.equal(asked.json.data.phone, DEMO.phone, 'the account keeps its number');
    assert.equal(asked.json.data.name, 'محمد الجديد', 'the rest of the form is saved');
    const code = await lastCode(store, NEW_PHONE);

    // Before the code: the new number opens nothing, resets still go to the old one.
    assertRefused(await signInWith(NEW_PHONE), 401);
    assertOk(await signInWith(DEMO.phone));
    assertRefused(await store.post('/api/foroget_passworod', { phone: NEW_PHONE }), 404);
    assertRefused(await verify(other(code)), 422, WRONG_CODE);
    // The code is right but this number is not the one waiting, so nothing is found to confirm.
    assertRefused(await verify(code, '0561230000'), 404);
    // The code alone is not enough: the change also needs the customer's own session.
    assertRefused(await verify(code, NEW_PHONE, bearer(null)), 401);

    // A resend replaces the code.
    assertOk(
      await store.post('/api/resend_new_phone_code', { user_id: DEMO.userId, phone: NEW_PHONE }),
    );
    const fresh = await lastCode(store, NEW_PHONE);
    // Skipped when the resend happens to draw the same four digits, as the old code would then
    // complete the change too early.
    if (fresh !== code) assertRefused(await verify(code), 422, WRONG_CODE);

    const changed = await verify(fresh);
    assertOk(changed);
    assert.equal(changed.json.data.phone, NEW_PHONE);
    assertOk(await signInWith(NEW_PHONE));
    // The old number is given up in the same step, so only one number opens the account.
    assertRefused(await signInWith(DEMO.phone), 401);
    // The change is done: its code opens nothing more.
    assertRefused(await verify(fresh), 404);
    // Saving the number the account has now asks for no code.
    const same = await save(NEW_PHONE);
    assertOk(same);
    // The app can take the presence of this member as the sign that a code has to be entered; an
    // unchanged number must not set it.
    assert.equal(same.json.pending_phone, undefined);
  });

  test("another customer's number is refused at once, and sent no code", async () => {
    // Counted before and after the refusal, since the outbox may already hold messages for that
    // number.
    const sent = () =>
      (
        store.db
          .prepare('SELECT COUNT(*) AS n FROM sms_outbox WHERE phone = ?')
          .get(DEMO.inactivePhone) as { n: number }
      ).n;
    const before = sent();
    assertRefused(await save(DEMO.inactivePhone), 409);
    assert.equal(sent(), before);
  });
});

describe('the profile picture', () => {
  test('a refused picture names its field, and a save without it goes through', async () => {
    // The limit lies below the padded picture used here and gives the round figure of 2 kilobytes
    // in the message.
    const store = await startServer({ MAX_UPLOAD_BYTES: '2048' });
    try {
      store.token = await store.signIn();
      const save = (files: { field: string; name: string; data: Buffer }[]) =>
        store.form(
          '/api/UpdateProfile',
          [
            ['user_id', String(DEMO.userId)],
            ['name', 'اسم فقط'],
            ['phone', DEMO.phone],
            ['password', ''],
          ],
          files,
        );
      // The first file is small and no picture, the second begins as a real one with 3000 bytes
      // added, so each breaks one rule only: 422 for the content, 413 for the size.
      for (const [data, code, message] of [
        [Buffer.from('not a picture at all'), 422, 'الملف المرفوع ليس صورة'],
        [
          Buffer.concat([PNG_1PX, Buffer.alloc(3000)]),
          413,
          'حجم الصورة كبير جداً، الحد الأقصى 2 كيلوبايت',
        ],
      ] as const) {
        const refused = await save([{ field: 'img', name: 'me.png', data }]);
        assertRefused(refused, code, message);
        // The field's name lets the form show the message beside the picture and not as a failure
        // of the whole save.
        assert.equal(refused.json.field, 'img');
      }
      // The same form without the file is accepted, so the refusals came from the picture alone.
      const saved = await save([]);
      assertOk(saved);
      assert.equal(saved.json.data.name, 'اسم فقط');
    } finally {
      await store.close();
    }
  });
});
