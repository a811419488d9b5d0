/**
 * The system's "reduce motion" setting as the browser or the WebView reports it, read afresh
 * at each call, so a change in the phone's settings counts from the next decision on.
 */
export function systemPrefersReducedMotion(): boolean {
  return typeof matchMedia === 'function' && matchMedia('(prefers-reduced-motion: reduce)').matches;
}
