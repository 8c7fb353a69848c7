/**
 * The rules for links the app hands to the system or takes from it.
 *
 * Guarantees: only the schemes of `ALLOWED_SCHEMES` leave the app, whatever the server sends; a value put
 * into a tel: or mailto: link is encoded, so server text cannot add a recipient, a subject or a body; the
 * voice-relay link is recognised only as the app's own scheme and path.
 */

/**
 * Web pages (shops' and projects' own links may still be plain http; the browser opens them), the maps
 * search, calls, mails, and positions for the maps app. Nothing that names an app, a file or a script.
 */
export const ALLOWED_SCHEMES: ReadonlySet<string> = new Set(['https:', 'http:', 'tel:', 'mailto:', 'geo:']);

/** Whether the system may be asked to open this URL. */
export function isAllowedUrl(url: unknown): url is string {
  if (typeof url !== 'string' || url.length > 8192 || /[\s\u0000-\u001f]/.test(url)) return false;
  const scheme = /^([a-z][a-z0-9+.-]*:)/i.exec(url)?.[1]?.toLowerCase();
  if (!scheme || !ALLOWED_SCHEMES.has(scheme)) return false;
  // A web page needs a host; "https:foo" or "https:///x" is no address.
  return (scheme !== 'https:' && scheme !== 'http:') || /^https?:\/\/[^/?#@\s]+/i.test(url);
}

/** A call link for a phone text as people write it ("+45 12 34 56 78"); null when it holds no digit. */
export function telUrl(phone: unknown): string | null {
  if (typeof phone !== 'string' && typeof phone !== 'number') return null;
  const digits = String(phone).replace(/[^\d+*#]/g, '');
  const number = digits.replace(/(?!^)\+/g, '');
  if (!/\d/.test(number)) return null;
  return `tel:${encodeURIComponent(number)}`;
}

// Characters that would end the address in a mail link or add a second recipient or a header.
const IKKE_I_ADRESSE = '\\s@,;:<>?&';
/**
 * One address, name@host.tld, as a mail link can carry it. The contact forms check e-mails with the same
 * rule, so an address they accept always becomes a working link.
 */
export const EMAIL_ADRESSE = new RegExp(
  `^[^${IKKE_I_ADRESSE}]+@[^${IKKE_I_ADRESSE}.]+(\\.[^${IKKE_I_ADRESSE}.]+)*\\.[^${IKKE_I_ADRESSE}.]{2,}$`,
);

/** A mail link to one address; null for text that is not one address. */
export function mailtoUrl(email: unknown): string | null {
  if (typeof email !== 'string') return null;
  const address = email.trim();
  if (!EMAIL_ADRESSE.test(address)) return null;
  const at = address.lastIndexOf('@');
  return `mailto:${encodeURIComponent(address.slice(0, at))}@${encodeURIComponent(address.slice(at + 1))}`;
}

/**
 * The voice relay's deep link: "halvix://lyt-nu" (also under the development client's "exp+halvix"
 * scheme), with nothing after the path but a slash, a query or a fragment.
 */
export const LYT_NU_LINK = /^(?:exp\+)?halvix:\/\/lyt-nu\/?(?:[?#]|$)/i;
