// Joins address pieces with single slashes. The scheme and host of the first piece stay whole;
// empty segments go and "." and ".." are resolved, so a stray slash in a setting cannot change
// the path the server sees.

const ORIGIN = /^([a-z][a-z\d+.-]*:\/\/[^/?#]*)(.*)$/i;

export function joinUrl(first: string, ...rest: string[]): string {
  const match = ORIGIN.exec(first);
  const origin = match ? match[1] : '';
  const segments: string[] = [];
  for (const piece of [match ? match[2] : first, ...rest]) {
    for (const segment of piece.split('/')) {
      if (segment === '' || segment === '.') continue;
      if (segment === '..') segments.pop();
      else segments.push(segment);
    }
  }
  // Without an origin the address stays rooted, as the gateway's path is.
  return `${origin}/${segments.join('/')}`;
}
