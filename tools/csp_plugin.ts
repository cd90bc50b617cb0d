import type { Plugin } from 'vite';

/**
 * The Content-Security-Policy of the built app: its own files and nothing else, no script but
 * its own files (none written inline), and inline styles, which the styling library needs: it
 * writes the styles of the screens into style elements as they are shown.
 */
export const CONTENT_SECURITY_POLICY = [
  "default-src 'self'",
  "script-src 'self'",
  "style-src 'self' 'unsafe-inline'",
  "object-src 'none'",
  "base-uri 'self'",
  "form-action 'none'",
].join('; ');

/**
 * The Vite plugin that puts the policy at the top of the built index.html, where a static host
 * serves it with the page. The development server goes without: its hot reload runs inline
 * scripts.
 */
export function contentSecurityPolicyPlugin(): Plugin {
  return {
    name: 'ullagio-content-security-policy',
    apply: 'build',
    transformIndexHtml: () => [
      {
        tag: 'meta',
        attrs: { 'http-equiv': 'Content-Security-Policy', content: CONTENT_SECURITY_POLICY },
        injectTo: 'head-prepend',
      },
    ],
  };
}
