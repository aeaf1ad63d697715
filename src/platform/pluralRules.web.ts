// Every browser the web app serves has Intl.PluralRules: no polyfill there
// (see pluralRules.ts).
export {};
