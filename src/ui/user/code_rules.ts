/** The code form's rule: fewer than two characters is no code at all; the four cells cap it. */
export function codeError(code: string): string | null {
  return code.length < 2 ? 'الكود مطلوب' : null;
}
