/*
 * Checks which members the three answer classes insist on, which they accept as missing, and how
 * GeneralResponse writes itself back. Each body goes in through fromJson, and a refusal is
 * recognised by the member named in its message.
 */
import { DataWrapperModel, GeneralResponse, ResponseDefault } from '../response_envelopes';

describe('response envelopes', () => {
  it('DataWrapperModel needs Status and message; ResponseDefault does not', () => {
    // One body without Status serves both classes, so the different outcomes come from the classes
    // alone: one throws, the other holds null.
    const body = { code: 200, message: 'تم' };
    expect(() => DataWrapperModel.fromJson(body)).toThrow(/"Status"/);
    expect(ResponseDefault.fromJson(body)).toMatchObject({
      code: 200,
      Status: null,
      message: 'تم',
    });
  });

  it.each([
    ['code as text', { code: '200', Status: 'ok', message: 'm' }, /"code" must be an integer/],
    ['code as real', { code: 200.5, Status: 'ok', message: 'm' }, /"code" must be an integer/],
    ['Status as number', { code: 200, Status: 1, message: 'm' }, /"Status" must be a string/],
    ['a list for the answer', [], /answer/],
  ])('DataWrapperModel refuses %s', (_name, body, error) => {
    expect(() => DataWrapperModel.fromJson(body)).toThrow(error);
  });

  it('keeps data as it came', () => {
    expect(
      DataWrapperModel.fromJson({ code: 7, Status: 's', message: 'm', data: [1, 'a'] }).data,
    ).toEqual([1, 'a']);
  });

  it('GeneralResponse writes code, status, message in that order, nulls included', () => {
    // The input has message before status and no code, so the expected text shows that toJson sets
    // the order and fills the gap with null.
    const r = GeneralResponse.fromJson({ message: 'x', status: 'ok' });
    expect(JSON.stringify(r.toJson())).toBe('{"code":null,"status":"ok","message":"x"}');
    expect(() => GeneralResponse.fromJson({ status: 5 })).toThrow(TypeError);
  });
});
