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
  for (const pair of raw.split('&')) {
    if (pair === '') continue;
    const eq = pair.indexOf('=');
    const key = decode(eq < 0 ? pair : pair.slice(0, eq));
    const value = eq < 0 ? '' : decode(pair.slice(eq + 1));
    if (key === '') continue;
    if (key === 'action_app' && action === '') action = value;
    if (!params.has(key)) params.set(key, value);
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
