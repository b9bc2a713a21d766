// The content security policy of the built app, as a meta tag at the top of index.html's head.
import type { Plugin } from 'vite';

/**
 * What the app may load and run: everything from its own origin and nothing from elsewhere.
 * - Scripts: the app's own files only; no inline script and no eval. `'wasm-unsafe-eval'` lets
 *   pdf.js compile its WebAssembly image decoders (JPEG 2000, JBIG2).
 * - Styles: the app's own and those the UI toolkit inserts at run time (`'unsafe-inline'`: the
 *   toolkit writes its styles into `<style>` elements as screens are built).
 */
export const contentPolicy = [
  "default-src 'self'",
  "script-src 'self' 'wasm-unsafe-eval'",
  "style-src 'self' 'unsafe-inline'",
  "img-src 'self'",
  "font-src 'self'",
  "connect-src 'self'",
  "worker-src 'self'",
  "manifest-src 'self'",
  "object-src 'none'",
  "base-uri 'self'",
  "form-action 'none'",
].join('; ');

/**
 * Puts the policy into the built index.html, right after the character set. A policy in a meta tag
 * governs only what comes after it, and that is what the Android shell needs: Capacitor's WebView
 * injects its bridge at document start, outside the page's policy, or, on WebViews without that,
 * as an inline script right after `<head>`, before the policy. The bridge runs either way, and
 * every script of the page is held to the policy. The dev server, whose hot reload runs inline
 * scripts, has none.
 */
export function contentSecurityPolicy(): Plugin {
  return {
    name: 'orvane:content-security-policy',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html) {
        // Right after the character set, which must stay first.
        const charset = /<meta charset="[^"]*"\s*\/?>/i.exec(html);
        if (!charset) throw new Error('index.html has no <meta charset> to put the policy after');
        const at = charset.index + charset[0].length;
        const meta = `\n    <meta http-equiv="Content-Security-Policy" content="${contentPolicy}" />`;
        return html.slice(0, at) + meta + html.slice(at);
      },
    },
  };
}
