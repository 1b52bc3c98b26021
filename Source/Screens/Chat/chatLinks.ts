/**
 * Which parts of a message's text are web addresses. The chat view's own rule reads only
 * ASCII letters as letters, so in "Fiyat listesi şubat.pdf" it takes "ubat.pdf" (after the
 * "ş") for a site; here a letter of any script is a letter, a link never starts or ends
 * inside a word, and a bare name ending in a file's extension ("şubat.pdf", "liste.xlsx")
 * is a file's name, not a site. Addresses written with "http://", "https://" or "www."
 * are links as before.
 */
import type { LinkMatcher } from 'react-native-gifted-chat';

/** Extensions of the files people send: a bare name ending in one is no web address. */
const FILE_EXTENSIONS =
  'pdf|docx?|xlsx?|pptx?|odt|ods|txt|csv|rtf|zip|rar|7z|jpe?g|png|gif|heic|webp|bmp|tiff?|svg|mp3|mp4|mov|avi|wav|xml|json|html?';

/**
 * Letters and digits of the Latin (Turkish's among them), Greek, Cyrillic, Hebrew and
 * Arabic scripts, written out: not every engine the app runs on reads \p{L}. Kept as
 * escapes for the pattern to read, not as letters of a text the app draws.
 */
const WORD =
  'A-Za-z0-9_\\u00C0-\\u00D6\\u00D8-\\u00F6\\u00F8-\\u024F\\u0370-\\u052F\\u0590-\\u06FF\\u1E00-\\u1EFF';

const BARE_HOST = String.raw`(?<![${WORD}.@-])(?![${WORD}.%+-]*@)[a-zA-Z0-9][a-zA-Z0-9-]*(?:\.[a-zA-Z0-9-]+)*\.(?!(?:${FILE_EXTENSIONS})(?![${WORD}-]))[a-zA-Z]{2,}(?![${WORD}@-])(?:\/[^\s]*)?`;
const WITH_SCHEME = String.raw`(?<![${WORD}])(?:https?:\/\/(?:www\.)?|www\.)[^\s]+`;

export const URL_PATTERN = new RegExp(`${WITH_SCHEME}|${BARE_HOST}`, 'gi');

/** The link rule for web addresses, in place of the chat view's own. */
export const urlMatcher: LinkMatcher = {
  type: 'url',
  pattern: URL_PATTERN,
  getLinkUrl: (text) => (/^https?:\/\//i.test(text) ? text : `http://${text}`),
};

/** The web addresses found in a text, as the message shows them. */
export function linksIn(text: string): string[] {
  return Array.from(text.matchAll(URL_PATTERN), (m) => m[0]);
}
