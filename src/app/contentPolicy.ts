// The built app's content security policy. The build writes it into the start page; whoever
// serves the app sends it as a header as well, with what only a header can say.

/**
 * The policy the start page carries. Emotion writes the components' styles through the style
 * sheet API into style elements it creates empty, so the one inline style allowed is the empty
 * one (its hash): no nonce, which a page served from the worker's cache could not renew on each load.
 */
export function pagePolicy(backendOrigins: readonly string[]): string {
  const emptyStyle = "'sha256-47DEQpj8HBSa+/TImW+5JCeuQeRkm5NMpJWZG3hSuFU='";
  return [
    "default-src 'self'",
    "script-src 'self'",
    `style-src 'self' ${emptyStyle}`,
    ['connect-src', "'self'", ...backendOrigins].join(' '),
    // The user's picture may be kept wherever the backend puts it.
    "img-src 'self' data: blob: https:",
    "font-src 'self' data:",
    "worker-src 'self'",
    "manifest-src 'self'",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'none'",
  ].join('; ');
}

/** A browser ignores it in a page's markup: no other page, of any site, may frame the app. */
const HEADER_ONLY = "frame-ancestors 'none'";

/** The header's value: the start page's policy (none when it carries none) and the header-only part. */
export function headerPolicy(startPagePolicy: string | null): string {
  return startPagePolicy ? `${startPagePolicy}; ${HEADER_ONLY}` : HEADER_ONLY;
}

const META = /<meta\s+http-equiv="Content-Security-Policy"\s+content="([^"]*)"/i;

/** The policy a built start page carries in its markup, or null. */
export function startPagePolicy(html: string): string | null {
  return META.exec(html)?.[1] ?? null;
}

/** The policy as the start page carries it, after its charset line. */
export function withPagePolicy(html: string, policy: string): string {
  const charset = /<meta charset="UTF-8" \/>/i;
  if (!charset.test(html)) throw new Error('index.html: the policy goes after the charset line, which is missing');
  return html.replace(charset, (line) => `${line}\n    <meta http-equiv="Content-Security-Policy" content="${policy}" />`);
}
