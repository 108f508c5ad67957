import { orderStatusLook, splitStamp } from '../order_status';

// What a customer reads for each status the store sends, written out rather than read from the
// table under test: the waiting label keeps the store's own leading combining mark (U+064C).
describe('order status labels', () => {
  it.each([
    [1, '\u064Cقيد الإنتظار', '#FF9100'],
    [2, 'جاري الإعداد', '#FF9100'],
    [3, 'جاري التوصيل', '#5786E2'],
    [4, 'تم التوصيل', '#1795F4'],
    [5, 'تم الإلغاء', '#1795F4'],
    [0, 'تم الإلغاء', '#1795F4'],
    [99, 'تم الإلغاء', '#1795F4'],
    [null, 'تم الإلغاء', '#1795F4'],
  ])('status %p reads %p in %p', (status, label, color) => {
    expect(orderStatusLook(status)).toEqual({ label, color });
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
