/*
 * Checks what the logger really writes by reading back the captured console lines: how long text
 * is cut, which fields are left out, and what happens with a value too deep to walk.
 */
import { quietConsole } from '../../../../test/kit/console';
import { logJson, printFullResponse, withoutSecrets } from '../logger';

const log = quietConsole();

function linesOf(text: string): string[] {
  printFullResponse(text);
  return log.lines();
}

describe('printFullResponse', () => {
  it.each([
    ['1700 characters on one line', 'x'.repeat(1700), [800, 800, 100]],
    ['exactly 800', 'x'.repeat(800), [800]],
    ['an empty text', '', []],
    ['empty lines yield nothing', 'ab\n\n\ncd\r\n', [2, 2]],
    ['each line is cut on its own', `${'a'.repeat(801)}\n${'b'.repeat(3)}`, [800, 1, 3]],
    ['unicode line separators end a line too', 'ab\u2028cd\u2029e', [2, 2, 1]],
  ])('%s', (_name, text, lengths) => {
    const lines = linesOf(text);
    // Lengths show the cut at 800: 1700 characters give 800, 800 and 100, while exactly 800 gives
    // one line with no empty one after it.
    expect(lines.map((l) => l.length)).toEqual(lengths);
    // Joined again, the pieces equal the text without its line breaks, so cutting loses and
    // reorders nothing.
    expect(lines.join('')).toBe(text.replace(/[\n\r\u2028\u2029]/g, ''));
  });
});

describe('the log keeps secrets out', () => {
  it('drops codes, passwords and card data wherever they sit', () => {
    const answer = {
      code: 200,
      data: {
        id: 15,
        verificationcode: '1234',
        password: 'p',
        nested: [{ cvc: '123', number: '4111', name: 'م' }],
      },
    };
    expect(withoutSecrets(answer)).toEqual({
      code: 200,
      data: { id: 15, nested: [{ name: 'م' }] },
    });
    logJson(answer);
    // The values are searched for, not the keys; "p" keeps its quotes so that a plain letter p
    // elsewhere does not match.
    expect(log.lines().join('')).not.toMatch(/1234|4111|"p"/);
  });
});

describe('logging never fails the answer it describes', () => {
  it('writes a note for a value nested deeper than the stack can walk', () => {
    let deep: unknown = { code: 200, password: 'p' };
    // Each round adds an object and an array, so the innermost object ends up 40000 levels down.
    for (let i = 0; i < 20000; i++) deep = { data: [deep] };
    expect(() => logJson(deep)).not.toThrow();
    expect(log.lines()).toEqual(['A value too deeply nested to log']);
  });
});
