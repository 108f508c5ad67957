/** The eye at the end of a password input: open while the text is hidden, crossed once shown. */
export type VisibilityIcon = 'visibility_outlined' | 'visibility_off_outlined';

export function visibilityIconFor(isPassword: boolean): VisibilityIcon {
  return isPassword ? 'visibility_outlined' : 'visibility_off_outlined';
}
