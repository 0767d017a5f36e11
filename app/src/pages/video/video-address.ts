/**
 * Whether an address from the web service may become a frame's trusted source: an https address
 * under one of the allowed players' embed folders, with no credentials and no other port. The web
 * service refuses anything else when a video is published; this holds even if it did not.
 */
export function isPlayerAddress(address: string | null | undefined, embeds: readonly string[]): boolean {
  if (!address || /[\s\\]/.test(address)) return false;
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return false;
  }
  if (url.protocol !== 'https:' || url.username || url.password || url.port) return false;
  return embeds.some((prefix) => url.href.startsWith(prefix) && url.href.length > prefix.length);
}
