/** A server time as "year-month-day hours:minutes", or "aldrig" when there is none. */
export function adminTid(v: unknown): string {
  const t = typeof v === 'string' ? v : '';
  return t ? t.slice(0, 16).replace('T', ' ') : 'aldrig';
}
