/**
 * Query parameters whose values are plain choices, safe to log. Every other value is replaced: a
 * picture link's expiry and signature open the picture to whoever reads the log for a week, and a
 * provider's URL may carry its key the same way.
 */
const PLAIN_PARAMS = new Set(['include_images', 'w', 'before', 'limit']);
const REDACTED = '[redacted]';

function redactQuery(query: string): string {
  return query
    .split('&')
    .map((pair) => {
      const [name = ''] = pair.split('=', 1);
      return PLAIN_PARAMS.has(name) || !pair.includes('=') ? pair : `${name}=${REDACTED}`;
    })
    .join('&');
}

/** A request's path and query as logged: the path whole, the values of its query only when plain. */
export function redactRequestUrl(url: string): string {
  const start = url.indexOf('?');
  if (start === -1) return url;
  const end = url.indexOf('#', start);
  const query = url.slice(start + 1, end === -1 ? undefined : end);
  return `${url.slice(0, start)}?${redactQuery(query)}`;
}

// Inside free text (an error message, a stack): a URL's user and password, and any query string.
const USERINFO = /\b([a-z][a-z0-9+.-]*:\/\/)[^\s/?#@'"]*@/gi;
const QUERY = /\?([A-Za-z0-9_.~-]+=[^\s#'"]*)/g;

/** Free text with every URL in it stripped of its user and password and of the values of its query. */
export function redactUrlsIn(text: string): string {
  return text
    .replace(USERINFO, (_match, scheme: string) => `${scheme}${REDACTED}@`)
    .replace(QUERY, (_match, query: string) => `?${redactQuery(query)}`);
}
