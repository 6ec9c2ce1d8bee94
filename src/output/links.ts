/** Hand-off links of the plain web view: the e-mail link and the WhatsApp share link. */

/** "mailto:?subject=…&body=…", both URL-encoded, no recipient. */
export function mailtoLink(subject: string, body: string): string {
  return 'mailto:?subject=' + encodeURIComponent(subject) + '&body=' + encodeURIComponent(body);
}

/**
 * The share link on the configured host: path "/" with the query key `text`. A host that is
 * not a plain http(s) origin falls back to the standard one, so a bad setting cannot turn the
 * link into something else.
 */
export function whatsappLink(host: string, text: string): string {
  return whatsappOrigin(host) + '/?text=' + encodeURIComponent(text);
}

const ORIGIN = /^(https?:\/\/)?([a-z0-9-]+(?:\.[a-z0-9-]+)*(?::\d{1,5})?)\/?$/i;

/** The configured host as an origin ("https://" when no scheme is given); the standard one otherwise. */
export function whatsappOrigin(host: string): string {
  const m = ORIGIN.exec(host.trim());
  if (!m) return 'https://wa.me';
  return (m[1] ?? 'https://').toLowerCase() + m[2];
}
