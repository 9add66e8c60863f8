/** "?" for a blank name, one letter for one word, else first and last words' first letters. */
export function initialsOf(name: string): string {
  const pieces = name.trim().split(/\s+/);
  const first = pieces[0] ?? '';
  if (first === '') return '?';
  const last = pieces[pieces.length - 1] ?? '';
  const firstChar = (s: string) => Array.from(s)[0] ?? '';
  return (
    pieces.length === 1 ? firstChar(first) : firstChar(first) + firstChar(last)
  ).toUpperCase();
}
