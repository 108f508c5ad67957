import { colors } from './themes';

const RING = 'data-focus-ring';

/** How far up from a text field its rounded box may lie (the field, its box, a row around it). */
const LEVELS = 3;

function isRounded(element: Element): boolean {
  const radius = getComputedStyle(element).borderTopLeftRadius;
  return radius !== '' && parseFloat(radius) > 0;
}

/** The field itself when it is rounded, else the nearest rounded box around it. */
export function ringHolder(field: Element): Element {
  let at: Element | null = field;
  for (let i = 0; at !== null && i <= LEVELS; i++, at = at.parentElement) {
    if (isRounded(at)) return at;
  }
  return field;
}

let installed = false;

/**
 * The browser draws a square outline inside the rounded fields; the ring goes round the
 * field's own rounded box instead, and follows its corners.
 */
export function installFocusRing(): void {
  if (installed || typeof document === 'undefined') return;
  installed = true;
  const style = document.createElement('style');
  style.textContent = [
    'input:focus, textarea:focus { outline: none; }',
    `[${RING}] { outline: 2px solid ${colors.accent}; outline-offset: 1px; }`,
  ].join('\n');
  document.head.appendChild(style);
  let holder: Element | null = null;
  const isField = (target: EventTarget | null): target is Element =>
    target instanceof HTMLInputElement || target instanceof HTMLTextAreaElement;
  document.addEventListener('focusin', (event) => {
    holder?.removeAttribute(RING);
    holder = null;
    if (!isField(event.target)) return;
    holder = ringHolder(event.target);
    holder.setAttribute(RING, '');
  });
  document.addEventListener('focusout', (event) => {
    if (!isField(event.target)) return;
    holder?.removeAttribute(RING);
    holder = null;
  });
}
