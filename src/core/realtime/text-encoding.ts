// The STOMP parser builds a TextEncoder and a TextDecoder on every connection, and some JavaScript
// engines on phones lack one or both. The polyfill assigns each only where it is missing, so an
// engine's own implementation is kept.
import 'fast-text-encoding';
