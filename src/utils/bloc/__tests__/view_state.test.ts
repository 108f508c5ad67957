/*
 * Checks that a state hands over its view while equality and its own keys leave the view out.
 */
import { ViewState } from '../view_state';

abstract class FormState extends ViewState<{ text: string }> {}
class Refused extends FormState {
  constructor(
    readonly message: string,
    view = { text: '' },
  ) {
    super(view);
  }
}

describe('a state that carries its view', () => {
  it('hands its view to the page, and is equal by its meaning alone', () => {
    const typed = new Refused('لا', { text: 'سارة' });
    expect(typed.view).toEqual({ text: 'سارة' });
    // The right side carries the default empty text, so the two are equal only because the view is
    // not compared.
    expect(typed).toEqual(new Refused('لا'));
    expect(typed).not.toEqual(new Refused('نعم', { text: 'سارة' }));
    // Nothing of what was typed shows among the state's own fields.
    expect(Object.keys(typed)).toEqual(['message']);
  });
});
