// The document viewer page: a PDF or picture stored by this service is shown inline,
// anything else as a link. Every piece of the address is escaped before it is written.

export function escapeHtml(text: string): string {
  // Quotes are covered because results also go inside attributes. The single pass turns "<" into
  // "&#60;" without escaping that new "&" again.
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** The document address: everything after "url=", as the app appends it unencoded. */
export function viewerTarget(rawQuery: string): string {
  const at = rawQuery.search(/(^|&)url=/);
  if (at < 0) return '';
  let value = rawQuery.slice(rawQuery.indexOf('url=', at) + 4);
  // Decoded only when the scheme itself is encoded; a plain address keeps its own percent escapes.
  if (/^https?%3A/i.test(value)) {
    try {
      value = decodeURIComponent(value);
    } catch {
      // keep it as written
    }
  }
  return value;
}

type Shown = 'pdf' | 'picture' | 'link' | 'text';

export function classify(target: string, ownOrigins: string[]): { kind: Shown; url?: URL } {
  let url: URL;
  try {
    url = new URL(target);
  } catch {
    return { kind: 'text' };
  }
  // Other schemes, such as "javascript:", end as text and so never reach an href.
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return { kind: 'text' };
  // The path is tested after URL parsing, which has already resolved plain "../" segments.
  if (!ownOrigins.includes(url.origin) || !url.pathname.startsWith('/media/'))
    return { kind: 'link', url };
  if (/\.pdf$/i.test(url.pathname)) return { kind: 'pdf', url };
  if (/\.(png|jpe?g|gif|webp)$/i.test(url.pathname)) return { kind: 'picture', url };
  return { kind: 'link', url };
}

export function viewerPage(target: string, ownOrigins: string[]): string {
  const { kind, url } = classify(target, ownOrigins);
  const href = url ? escapeHtml(url.href) : '';
  // Decoding has to come before escaping: "%3C" decoded afterwards would put a bare "<" into the
  // page.
  const name = escapeHtml(
    url ? decodeURIComponentSafe(url.pathname.split('/').pop() ?? '') : target,
  );
  let body: string;
  switch (kind) {
    case 'pdf':
      body = `<object data="${href}" type="application/pdf"><p><a href="${href}">${name}</a></p></object>`;
      break;
    case 'picture':
      body = `<img src="${href}" alt="${name}">`;
      break;
    case 'link':
      body = `<p class="link"><a href="${href}" rel="noopener noreferrer" target="_blank">${href}</a></p>`;
      break;
    default:
      // An empty target lands here too, since it does not parse as a URL.
      body = target
        ? `<p class="link">${escapeHtml(target)}</p>`
        : '<p class="link">No document.</p>';
  }
  return `<!doctype html>
<html lang="en"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Document</title>
<style>
html, body { margin: 0; height: 100%; background: #f2f2f2; font-family: sans-serif; }
object { width: 100%; height: 100%; border: 0; display: block; }
img { max-width: 100%; max-height: 100%; display: block; margin: auto; }
.link { padding: 24px; word-break: break-all; }
</style></head>
<body>${body}</body></html>`;
}

function decodeURIComponentSafe(text: string): string {
  // A stray "%", as in "100%.pdf", makes decodeURIComponent throw; the name is then shown
  // undecoded.
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}
