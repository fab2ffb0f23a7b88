// The makers' parent H5 pages take the app's language as the parameter "mavoLang". Only their two
// hosts (production and development) are rewritten, and only their "/mp/" and "/minisite/" pages;
// help pages keep their address.

/** The hosts of the parents' H5 pages, as the build names them; the page's own host without one. */
export function parentH5Hosts(): string[] {
  const hosts = new Set<string>();
  for (const configured of [import.meta.env.VITE_PARENT_H5_URL, import.meta.env.VITE_PARENT_H5_URL_DEV]) {
    const text = configured?.trim() || globalThis.location?.origin || '';
    try {
      hosts.add(new URL(text).hostname.toLowerCase());
    } catch {
      // An unusable setting names no host.
    }
  }
  return [...hosts];
}

const HELP = /(^|[/#])help([/?#]|$)/i;

export const H5Locale = {
  /** "zh" for any Chinese language code, else "en". */
  languageValue(languageCode: string): 'zh' | 'en' {
    return languageCode.toLowerCase().split(/[-_]/)[0] === 'zh' ? 'zh' : 'en';
  },

  /** The address with "mavoLang=" set once, in the query of its hash route when it has one. */
  withLanguage(url: string, languageCode: string, hosts: readonly string[] = parentH5Hosts()): string {
    let parsed: URL;
    try {
      parsed = new URL(url);
    } catch {
      return url;
    }
    if (parsed.protocol !== 'http:' && parsed.protocol !== 'https:') return url;
    if (!hosts.includes(parsed.hostname.toLowerCase())) return url;
    if (!parsed.pathname.startsWith('/mp/') && !parsed.pathname.startsWith('/minisite/')) return url;
    if (HELP.test(`${parsed.pathname}#${parsed.hash.replace(/^#/, '')}`)) return url;

    const hashAt = url.indexOf('#');
    const head = hashAt < 0 ? '' : url.slice(0, hashAt + 1);
    const rest = hashAt < 0 ? url : url.slice(hashAt + 1);
    const queryAt = rest.indexOf('?');
    const route = queryAt < 0 ? rest : rest.slice(0, queryAt);
    const params =
      queryAt < 0
        ? []
        : rest
            .slice(queryAt + 1)
            .split('&')
            .filter((piece) => piece !== '' && !piece.startsWith('mavoLang='));
    params.push(`mavoLang=${H5Locale.languageValue(languageCode)}`);
    return `${head}${route}?${params.join('&')}`;
  },
};
