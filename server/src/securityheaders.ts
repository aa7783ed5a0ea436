// The security headers of every answer. The page's policy is the one its index.html carries,
// so the header and the meta element never disagree; a header can add what a meta cannot.
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';

const META_POLICY = /<meta\s+http-equiv=["']Content-Security-Policy["']\s+content="([^"]*)"/i;

/** Where no page is served, nothing may load at all. */
export const NO_PAGE_POLICY = "default-src 'none'";

/** The policy of the meta element in `html`, or undefined when it has none. */
export function pagePolicy(html: string): string | undefined {
  return META_POLICY.exec(html)?.[1]?.trim().replace(/;$/, '');
}

export function securityHeaders(staticDir: string | undefined): Record<string, string> {
  const index = staticDir ? path.join(staticDir, 'index.html') : undefined;
  const policy = index && existsSync(index) ? pagePolicy(readFileSync(index, 'utf8')) : undefined;
  return {
    // frame-ancestors is ignored in a meta element: only the header keeps the app out of frames.
    'Content-Security-Policy': `${policy ?? NO_PAGE_POLICY}; frame-ancestors 'none'`,
    'X-Content-Type-Options': 'nosniff',
    'Referrer-Policy': 'no-referrer',
  };
}
