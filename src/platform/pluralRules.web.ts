// Every browser the app runs in has Intl.PluralRules with the Sinhala and
// Tamil rules: nothing to load (see pluralRules.ts for Android).
export {};
