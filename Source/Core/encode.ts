/** A value of an action string or chat query. Absent values are sent as "". */
export type QueryValue = string | number | null | undefined;

// Lone surrogate halves (possible in pasted or truncated text) make encodeURIComponent
// throw; they are sent as U+FFFD instead.
function wellFormed(s: string): string {
  let out = '';
  for (let i = 0; i < s.length; i++) {
    const c = s.charCodeAt(i);
    if (c >= 0xd800 && c <= 0xdbff) {
      const next = s.charCodeAt(i + 1);
      if (next >= 0xdc00 && next <= 0xdfff) {
        out += s[i] + s[i + 1];
        i++;
      } else out += '\uFFFD';
    } else if (c >= 0xdc00 && c <= 0xdfff) out += '\uFFFD';
    else out += s[i];
  }
  return out;
}

/** Percent-encodes one value as a query value (a blank is %20, "+" is %2B, "&" is %26). */
export function enc(value: QueryValue): string {
  let s: string;
  try {
    s = value === null || value === undefined ? '' : String(value);
  } catch {
    s = ''; // an object that cannot be written as text
  }
  try {
    return encodeURIComponent(s);
  } catch {
    return encodeURIComponent(wellFormed(s));
  }
}
