// The family names the web draws Sinhala and Tamil with. Names of the app's
// own, so that no font of the same name on the computer stands in for them,
// and one that is not yet defined (an English start) is passed over at no cost.
export const scriptFontFamilies = {
  si: 'Quarnel Noto Sans Sinhala',
  ta: 'Quarnel Noto Sans Tamil',
} as const;
