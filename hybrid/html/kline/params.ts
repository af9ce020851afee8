// Reading the page's own address.

/** Decodes a run of %XX escapes, keeping as written any escape that is not part of a character. */
function decodeRun(run: string): string {
  const escapes = run.match(/%[0-9a-fA-F]{2}/g) ?? [];
  const tryDecode = (from: number, to: number): string | null => {
    try {
      return decodeURIComponent(escapes.slice(from, to).join(''));
    } catch {
      return null;
    }
  };
  let out = '';
  let i = 0;
  while (i < escapes.length) {
    // The longest stretch from here that forms whole characters.
    let end = escapes.length;
    let decoded = tryDecode(i, end);
    while (decoded === null && end > i + 1) decoded = tryDecode(i, --end);
    out += decoded ?? escapes[i];
    i = decoded === null ? i + 1 : end;
  }
  return out;
}

/**
 * Decodes URL text with "+" read as a blank. A malformed escape ("%", "%zz", half a character)
 * stays as it was written; everything well formed around it is still decoded.
 */
export function decodeText(raw: string): string {
  const text = raw.replace(/\+/g, ' ');
  try {
    return decodeURIComponent(text);
  } catch {
    return text.replace(/(?:%[0-9a-fA-F]{2})+/g, decodeRun);
  }
}

/**
 * The value of the parameter `name` in `address`: after "?" or "&", up to the next "&", "#", ";"
 * or the end, decoded. Null when the address has no such parameter.
 */
export function addressParam(address: string, name: string): string | null {
  const escaped = name.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
  const match = new RegExp(`[?&]${escaped}=([^&#;]*)`).exec(address);
  return match ? decodeText(match[1]) : null;
}
