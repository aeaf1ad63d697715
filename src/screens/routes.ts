// The routes of the app's one page stack. `home` shows the session gate's
// view; the other two are pushed above it.
export type RootStackParamList = {
  home: undefined;
  register: undefined;
  listing: { listingId: string };
};
