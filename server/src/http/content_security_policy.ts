// The built app's policy, with the two servers' origins: scripts only from the
// app itself (WebAssembly for the barcode decoder), network and pictures only
// from the app and the servers. The build writes it into the page, the app
// server sends it as a header too, where alone `frame-ancestors` counts.
export function contentSecurityPolicy(
  serverOrigins: readonly string[],
  place: 'page' | 'header',
): string {
  const servers = [...new Set(serverOrigins)].join(' ');
  return [
    "default-src 'self'",
    "script-src 'self' 'wasm-unsafe-eval'",
    "style-src 'self' 'unsafe-inline'",
    `img-src 'self' data: blob: ${servers}`,
    `connect-src 'self' ${servers}`,
    "media-src 'self' blob:",
    "font-src 'self'",
    "object-src 'none'",
    "base-uri 'none'",
    "form-action 'none'",
    ...(place === 'header' ? ["frame-ancestors 'none'"] : []),
  ].join('; ');
}
