/**
 * The one rule for addresses the app did not write itself (a banner's, a link's): `address` as
 * it may be used, or undefined. Only web addresses (http, https) pass. With `own`, for what the
 * app loads into its own page (a picture), so do addresses of the app's own origin, relative
 * ones included, which the page's address resolves. Everything else (javascript:, data:,
 * mailto:, file:, text that is no address) is refused.
 */
export function webAddress(address: string, { own = false } = {}): URL | undefined {
  let url: URL;
  try {
    url = new URL(address, own ? document.baseURI : undefined);
  } catch {
    return undefined;
  }
  if (url.protocol === 'http:' || url.protocol === 'https:') return url;
  // Compared by protocol and host: the phones' own schemes (capacitor:) have no origin.
  return own && url.protocol === location.protocol && url.host === location.host ? url : undefined;
}
