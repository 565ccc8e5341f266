// Every browser the web build runs in ships Intl.PluralRules and Intl.RelativeTimeFormat; only the
// phones' engine needs them filled in (intlSupport.native.ts).
export {};
