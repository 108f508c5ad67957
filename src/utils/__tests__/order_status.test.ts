import { orderStatusLook, splitStamp } from '../order_status';

describe('order status table', () => {
  it.each([
    [1, '\u064Cقيد الإنتظار', '#FF9100'],
    [2, 'جاري الإعداد', '#FF9100'],
    [3, 'جاري التوصيل', '#5786E2'],
    [4, 'تم التوصيل', '#1795F4'],
    [5, 'تم الإلغاء', '#1795F4'],
    [0, 'تم الإلغاء', '#1795F4'],
    [-1, 'تم الإلغاء', '#1795F4'],
    [99, 'تم الإلغاء', '#1795F4'],
    [null, 'تم الإلغاء', '#1795F4'],
  ])('status %p shows %p in %p', (status, label, color) => {
    expect(orderStatusLook(status)).toEqual({ label, color });
  });

  it('the waiting label begins with the combining mark U+064C', () => {
    expect(orderStatusLook(1).label.codePointAt(0)).toBe(0x064c);
  });
});

describe('splitStamp', () => {
  it.each([
    ['2023-05-14 18:30:05', '2023-05-14', '18:30:05'],
    ['2023-05-14', '2023-05-14', ''],
    ['2023-05-14 18:30:05 extra', '2023-05-14', '18:30:05'],
    ['', '', ''],
    [null, '', ''],
  ])('%p → %p and %p', (stamp, date, time) => {
    expect(splitStamp(stamp)).toEqual({ date, time });
  });
});
