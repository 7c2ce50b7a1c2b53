// The package ships no types; this is the one function used here.
declare module 'punycode/punycode.js' {
  /** A domain name with every non-ASCII label in its "xn--" form. */
  export function toASCII(domain: string): string;
}
