/**
 * Whether a URL's host is this machine: the only hosts plain http may reach, since every request and the
 * realtime handshake carry the bearer token. 10.0.2.2 is how the Android emulator reaches the development
 * machine's own loopback. One rule for the API and the realtime channel, so a local back-end gets both.
 */
export function isLoopbackHost(host: string): boolean {
  return /^(localhost|127(\.\d{1,3}){3}|\[::1\]|10\.0\.2\.2)$/i.test(host);
}
