// Android and iOS have the native animation driver: nothing to change there.
// The web variant of this module is jsAnimations.web.ts.
export {};
