/**
 * Whether `known` is what `typed` would be with one slip of the finger. Words of five letters
 * or more may have one letter wrong, missing, extra, or two neighbours swapped; a four-letter
 * word only one letter wrong, against a word of its length (دجاح for دجاج); shorter words
 * none, since nearly every three-letter word is one letter away from another.
 */
export function withinOneSlip(typed: string, known: string): boolean {
  const n = typed.length;
  const m = known.length;
  if (n <= 3 || typed === known) return false;
  if (n === 4) return m === 4 && differences(typed, known) === 1;
  if (Math.abs(n - m) > 1) return false;
  if (n === m) {
    const apart = differences(typed, known);
    return apart === 1 || (apart === 2 && swapped(typed, known));
  }
  return n > m ? oneMore(typed, known) : oneMore(known, typed);
}

function differences(a: string, b: string): number {
  let count = 0;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) count++;
  return count;
}

function swapped(a: string, b: string): boolean {
  let i = 0;
  while (a[i] === b[i]) i++;
  return a[i] === b[i + 1] && a[i + 1] === b[i] && a.slice(i + 2) === b.slice(i + 2);
}

/** `longer` is `shorter` with one letter put in somewhere. */
function oneMore(longer: string, shorter: string): boolean {
  let i = 0;
  while (i < shorter.length && longer[i] === shorter[i]) i++;
  return longer.slice(i + 1) === shorter.slice(i);
}
