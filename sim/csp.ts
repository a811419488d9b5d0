/** The addresses a served app may reach, from the effective settings. */
export interface CspSources {
  /** The backend base URL, e.g. http://127.0.0.1:8100/BACKEND (no trailing slash). */
  backendUrl: string;
  /** The geocoder base URL, e.g. http://127.0.0.1:8100/geocoder (no trailing slash). */
  geocoderUrl: string;
  /** Where browsers post violation reports; omitted when empty. */
  reportUri?: string;
}

/**
 * The Content-Security-Policy for the app: nothing but its own files, the two backend image
 * folders, the backend endpoints and the geocoder's reverse lookup.
 */
export function buildCsp({ backendUrl, geocoderUrl, reportUri = '/__sim/csp-report' }: CspSources): string {
  const backend = backendUrl.replace(/\/+$/, '');
  const geocoder = geocoderUrl.replace(/\/+$/, '');
  const directives = [
    "default-src 'none'",
    "script-src 'self'",
    "style-src 'self'",
    `img-src 'self' data: ${backend}/admin/itemimg/ ${backend}/admin/banner/`,
    `connect-src 'self' ${backend}/app/ ${geocoder}/reverse`,
    "font-src 'self'",
    "manifest-src 'self'",
    "worker-src 'self'",
    "object-src 'none'",
    "base-uri 'none'",
    "form-action 'none'",
    "frame-ancestors 'none'",
  ];
  if (reportUri) directives.push(`report-uri ${reportUri}`);
  return directives.join('; ');
}
