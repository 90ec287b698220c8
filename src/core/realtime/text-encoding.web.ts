// Every browser the web build runs in has its own TextEncoder and TextDecoder, so the web build carries no
// polyfill for them (the phone's build does: text-encoding.ts).
export {};
