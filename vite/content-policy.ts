// The content security policy of the built app, as a meta tag at the top of index.html's head.
import { createHash } from 'node:crypto';
import type { Plugin } from 'vite';

/** The source that allows an inline script of exactly this text: `'sha256-…'`. */
export function scriptHash(text: string): string {
  return `'sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}'`;
}

/** The text of every inline script of a page: each `<script>` element without a `src`. */
export function inlineScripts(html: string): string[] {
  return [...html.matchAll(/<script\b([^>]*)>([\s\S]*?)<\/script>/gi)]
    .filter(([, attributes]) => !/\bsrc\s*=/i.test(attributes!))
    .map(([, , text]) => text!);
}

/**
 * What the app may load and run: everything from its own origin and nothing from elsewhere.
 * - Scripts: the app's own files only, and no eval. `'wasm-unsafe-eval'` lets pdf.js compile its
 *   WebAssembly image decoders (JPEG 2000, JBIG2).
 * - Script elements: the app's files and the page's own inline scripts, each by the hash of its
 *   text (`inlineScripts`: index.html's engine gate, its page colours of the first frame, its
 *   early request for the settings directory, its way back from an address below the app's
 *   folder); never
 *   `'unsafe-inline'`. Without inline scripts there is no such directive.
 * - Styles: the app's own and those the UI toolkit inserts at run time (`'unsafe-inline'`: the
 *   toolkit writes its styles into `<style>` elements as screens are built).
 */
export function contentPolicy(inline: readonly string[] = []): string {
  const hashes = [...new Set(inline.map(scriptHash))];
  return [
    "default-src 'self'",
    "script-src 'self' 'wasm-unsafe-eval'",
    ...(hashes.length > 0 ? [["script-src-elem 'self'", ...hashes].join(' ')] : []),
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
}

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
        const policy = contentPolicy(inlineScripts(html));
        const meta = `\n    <meta http-equiv="Content-Security-Policy" content="${policy}" />`;
        return html.slice(0, at) + meta + html.slice(at);
      },
    },
  };
}
