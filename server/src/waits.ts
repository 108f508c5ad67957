// How long someone must wait, in the words a refusal tells it: whole minutes rounded up, or
// whole hours past the first hour, with Arabic's dual and its plural of three to ten.

function counted(n: number, one: string, two: string, few: string, many: string): string {
  if (n === 1) return one;
  if (n === 2) return two;
  return n <= 10 ? `${n} ${few}` : `${n} ${many}`;
}

export function waitText(ms: number): string {
  const minutes = Math.max(1, Math.ceil(ms / 60_000));
  if (minutes <= 60) return counted(minutes, 'دقيقة واحدة', 'دقيقتين', 'دقائق', 'دقيقة');
  return counted(Math.ceil(minutes / 60), 'ساعة واحدة', 'ساعتين', 'ساعات', 'ساعة');
}

/** The members a refusal carries to say when to try again, in whole seconds. */
export function retryAfter(ms: number): { retry_after: number } {
  return { retry_after: Math.max(1, Math.ceil(ms / 1000)) };
}
