// Reads an action query the way the app writes it: the action name first, then
// "key=value" pairs in any order. Empty pairs (as in "cart_sum&&") are skipped, a
// repeated key keeps its first value, and values are percent-decoded ("+" stays "+").

export interface ActionQuery {
  action: string;
  params: Map<string, string>;
}

function decode(text: string): string {
  if (!text.includes('%')) return text;
  try {
    return decodeURIComponent(text);
  } catch {
    return text; // a malformed escape is read as written
  }
}

export function parseActionQuery(raw: string): ActionQuery {
  const params = new Map<string, string>();
  let action = '';
  for (let start = 0; start <= raw.length;) {
    let end = raw.indexOf('&', start);
    if (end < 0) end = raw.length;
    if (end > start) {
      const eq = raw.indexOf('=', start);
      const split = eq >= 0 && eq < end;
      const key = decode(raw.slice(start, split ? eq : end));
      if (key !== '') {
        const value = split ? decode(raw.slice(eq + 1, end)) : '';
        if (key === 'action_app' && action === '') action = value;
        if (!params.has(key)) params.set(key, value);
      }
    }
    start = end + 1;
  }
  return { action, params };
}

/** The query text of a request address, without the "?". */
export function rawQuery(url: string): string {
  const q = url.indexOf('?');
  if (q < 0) return '';
  const hash = url.indexOf('#', q);
  return url.slice(q + 1, hash < 0 ? undefined : hash);
}

// Query keys whose values are secrets: passwords, log ids, reset codes. A key is read
// decoded, as the service reads it, so "pass%77ord" is hidden as "password" is.
const SECRET_KEYS = new Set(['password', 'user_log_id', 'token', 'old', 'new']);

/** The address with the values of its secret query keys replaced, for a log line. */
export function hideSecrets(url: string): string {
  const q = url.indexOf('?');
  if (q < 0) return url;
  // every "key=value" after the "?", the fragment's too, is looked at
  const parts = url.slice(q + 1).split(/([&#?])/);
  for (let i = 0; i < parts.length; i += 2) {
    const eq = parts[i].indexOf('=');
    if (eq < 0) continue;
    const key = decode(parts[i].slice(0, eq)).trim().toLowerCase();
    if (SECRET_KEYS.has(key)) parts[i] = `${parts[i].slice(0, eq)}=[hidden]`;
  }
  return url.slice(0, q + 1) + parts.join('');
}
