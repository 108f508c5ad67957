/**
 * A state that carries what its page shows beside what it means. The view is kept out of the
 * state's own fields, so two states of one kind and message are equal whatever was typed or
 * counted meanwhile, and a page draws from the state alone.
 */
export abstract class ViewState<V> {
  readonly #view: V;

  constructor(view: V) {
    this.#view = view;
  }

  get view(): V {
    return this.#view;
  }
}
