// Object addresses in the hosted download form: <base>/v0/b/<bucket>/o/<encoded path>?alt=media[&token=...].

export function objectURL(base: string, bucket: string, path: string, token?: string): string {
  const url = `${base.replace(/\/+$/, '')}/v0/b/${bucket}/o/${encodeURIComponent(path)}?alt=media`;
  return token ? `${url}&token=${encodeURIComponent(token)}` : url;
}

/** The object an address names, whatever its base; null when it is not an object address.
 *  Parsed by hand: Hermes has no complete URL class. */
export function resolveLocalObjectURL(url: string): { bucket: string; path: string; token: string | null } | null {
  const m = /\/v0\/b\/([^/?#]+)\/o\/([^?#]+)(?:\?([^#]*))?/.exec(url);
  if (!m) return null;
  try {
    const path = decodeURIComponent(m[2]);
    let token: string | null = null;
    for (const pair of (m[3] ?? '').split('&')) {
      const [k, v = ''] = pair.split('=');
      if (k === 'token') token = decodeURIComponent(v);
    }
    return { bucket: decodeURIComponent(m[1]), path, token };
  } catch {
    return null; // malformed percent escapes
  }
}

/** Slashes trimmed and collapsed, as the hosted SDK does with child paths. */
export function normalizePath(path: string): string {
  return path.split('/').filter((s) => s.length > 0).join('/');
}
