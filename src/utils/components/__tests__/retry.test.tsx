/*
 * Renders the retry control in each of its forms and checks that one press calls `onRetry` once.
 * Each row gives the props, the accessible name to find the control by, and whether the page's own
 * failure text must show.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { Retry, type RetryForm } from '../retry';

describe('the one retry control', () => {
  it.each<[string, { form?: RetryForm; loading?: boolean; label?: string }, string, boolean]>([
    ['a page that could not load', {}, 'إعادة المحاولة', true],
    ['a first load still running', { loading: true }, 'إعادة المحاولة', false],
    [
      'a link in a box that says why',
      { form: 'link', label: 'إعادة التحقق' },
      'إعادة التحقق',
      false,
    ],
    ['a small button under its own text', { form: 'button' }, 'إعادة المحاولة', false],
  ])('%s: one control that asks again', async (_n, props, name, says) => {
    const onRetry = jest.fn();
    await render(<Retry onRetry={onRetry} {...props} />);
    const control = screen.getByRole('button', { name });
    // The visible words stay the same even where `label` gives the control another accessible
    // name, as in the link row.
    expect(control).toHaveTextContent('إعادة المحاولة');
    fireEvent.press(control);
    expect(onRetry).toHaveBeenCalledTimes(1);
    // Only the page's form says why itself; the others stand inside text that does.
    expect(screen.queryByText('تعذر تحميل الصفحة') !== null).toBe(says);
  });
});
