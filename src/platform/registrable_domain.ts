// Stands in for the public suffix list (`tldts`) that the cookie library asks for the
// registrable domain of a host. The list is a quarter of a megabyte of the app's bundle,
// and the app keeps the cookies of a single service host: this applies the list's default
// rule alone (the last label is the public suffix), so a cookie for a bare top-level domain
// is still refused, while suffixes of two labels (such as "co.uk") count as registrable.

const ipAddress = /^(\d{1,3}(\.\d{1,3}){3}|\[?[0-9a-f:]+\]?)$/i;

/** The host's registrable domain: its last two labels; none for a top-level domain or an IP. */
export function getDomain(hostname: string): string | null {
  const host = hostname.replace(/\.$/, '').toLowerCase();
  if (ipAddress.test(host)) return null;
  const labels = host.split('.');
  if (labels.length < 2 || labels.some((label) => label === '')) return null;
  return labels.slice(-2).join('.');
}
