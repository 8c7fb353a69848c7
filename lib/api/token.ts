/**
 * The one place that decides whether the bearer token goes along: with a request, a download, an image or a
 * web view. Only absolute addresses under the API base qualify; any other host, scheme or a path that climbs
 * out of the base ("/api/mobile/../x") gets nothing, so a server-given address can never carry the token away.
 */
import { getToken } from '../session/auth';
import { HALVIX_API_BASE, isUnderApiBase } from '../config';

const API_PATH = new URL(HALVIX_API_BASE).pathname.replace(/\/+$/, '');

/** Whether the bearer token may go to this absolute address. */
export function mayCarryToken(url: string): boolean {
  return isUnderApiBase(url);
}

/** The Authorization header for this address with a token already at hand, or no header at all. */
export function tokenHeaderFor(url: string, token: string | null): Record<string, string> {
  return mayCarryToken(url) ? { Authorization: `Bearer ${token ?? ''}` } : {};
}

/** The Authorization header for this address with the current token, or no header; never throws. */
export async function withTokenFor(url: string): Promise<Record<string, string>> {
  if (!mayCarryToken(url)) return {};
  let token: string | null = null;
  try {
    token = await getToken();
  } catch {
    token = null;
  }
  return tokenHeaderFor(url, token);
}

/**
 * A path from the server (an image, a photo) as a path under the API base, or null when it points anywhere
 * else. Absolute addresses on the API itself are cut back to their path; other hosts, protocol-relative
 * paths, odd schemes, backslashes and "."/".." parts are refused, since the result is joined to the base
 * and fetched with the token.
 */
export function apiRelativePath(raw: unknown): string | null {
  if (typeof raw !== 'string') return null;
  let path = raw.trim();
  if (/^[a-z][a-z0-9+.-]*:/i.test(path)) {
    if (!mayCarryToken(path)) return null;
    const url = new URL(path);
    path = url.pathname.slice(API_PATH.length) + url.search;
  }
  if (!path.startsWith('/') || path.startsWith('//') || path.includes('\\')) return null;
  if (path.split(/[/?#]/).some((part) => part === '..' || part === '.')) return null;
  return path;
}
