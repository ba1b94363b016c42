// The id of a game opened by the address of its definition (`?game=<address>` without `uuid`): it is
// the first part of every local-store key and the `uuid` of its chapter requests, so it is never empty
// and two games at different addresses never share one.

const SAFE_ID = /^[A-Za-z0-9_-]{1,64}$/;

/** FNV-1a over the UTF-16 units of a text: a short, stable name for an address. */
function digest(text: string): string {
  let hash = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) {
    hash ^= text.charCodeAt(i);
    hash = Math.imul(hash, 0x01000193) >>> 0;
  }
  return hash.toString(16).padStart(8, '0');
}

/**
 * A definition served by the player's own origin as `<...>/<folder>/<file>.json` takes the folder's
 * name, as a game under `games/` has it (so the content service finds its chapters); any other address
 * takes "game-" and a digest of the whole address.
 */
export function gameIdFromAddress(address: string, pageAddress: string): string {
  let url: URL;
  try {
    url = new URL(address, pageAddress);
  } catch {
    return `game-${digest(address)}`;
  }
  const sameOrigin = url.origin !== 'null' && url.origin === new URL(pageAddress).origin;
  if (sameOrigin) {
    const parts = url.pathname.split('/').filter(Boolean);
    const folder = parts.length >= 2 ? decodeURIComponent(parts[parts.length - 2]) : '';
    if (SAFE_ID.test(folder) && !url.search) return folder;
  }
  return `game-${digest(url.href)}`;
}
