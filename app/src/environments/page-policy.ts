/**
 * The page policy of a build: the policy written in index.html, widened by the origins of the
 * configured addresses that lie elsewhere. A relative address is the page's own origin, which
 * 'self' already allows, so the browser build keeps the policy as written. Kept free of imports:
 * the build script loads it on its own.
 */

/** The addresses of a build that the page fetches from or shows pictures of. */
export interface PolicyAddresses {
  rootUrl: string;
  uploadUrl: string;
  shareLogoUrl?: string;
  profileShareImageUrl?: string;
  /** The contact page's embedded map. */
  officeMapUrl?: string;
}

/** The origin of a full http(s) address; undefined for a relative one. */
export function originOf(address: string): string | undefined {
  if (!/^https?:\/\//i.test(address)) return undefined;
  return new URL(address).origin;
}

function origins(addresses: (string | undefined)[]): string[] {
  const found = addresses.map((a) => (a ? originOf(a) : undefined)).filter((o): o is string => o !== undefined);
  return [...new Set(found)];
}

/** Adds the sources to a directive of the policy (made when missing); sources already there are not repeated. */
export function widen(policy: string, directive: string, sources: string[]): string {
  if (sources.length === 0) return policy;
  const parts = policy
    .split(';')
    .map((p) => p.trim())
    .filter(Boolean);
  const at = parts.findIndex((p) => p.split(/\s+/)[0] === directive);
  const current = at === -1 ? [directive] : parts[at].split(/\s+/);
  const widened = [...current, ...sources.filter((s) => !current.includes(s))].join(' ');
  if (at === -1) parts.push(widened);
  else parts[at] = widened;
  return parts.join('; ');
}

/**
 * The policy of a build with these addresses: requests may reach the web service and the shared
 * pictures, pictures may show from the stored files, and the contact page may frame its map.
 */
export function pagePolicy(policy: string, addresses: PolicyAddresses): string {
  const service = [addresses.rootUrl, addresses.uploadUrl];
  const connect = origins([...service, addresses.shareLogoUrl, addresses.profileShareImageUrl]);
  const widened = widen(widen(policy, 'connect-src', connect), 'img-src', origins(service));
  return widen(widened, 'frame-src', origins([addresses.officeMapUrl]));
}
