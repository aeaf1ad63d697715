// Every page of the app in one place: the routes of the page stack and of the
// home shell's destinations, their params, their addresses and their titles.
// Labels and headings are read when drawn, in the language shown.
import type { NavigatorScreenParams } from '@react-navigation/native';

import { i18n } from '../i18n/languages';

/** The home shell's destinations, in the order of its navigation bar. */
export type HomeParamList = {
  marketplace: undefined;
  account: undefined;
};

/** The one page stack: `home` shows the session gate's view; the others are pushed above it. */
export type RootStackParamList = {
  home: NavigatorScreenParams<HomeParamList> | undefined;
  register: undefined;
  listing: { listingId: string };
  /** The marketplace's price, year and place filters, over the list it loaded last. */
  filters: undefined;
};

const appName = 'Quarnel';

/** A browser tab's title for a page: the page first, then the app. */
export const pageTitle = (page: string) => `${page} \u00b7 ${appName}`;

export const destinations = [
  {
    name: 'marketplace',
    label: () => i18n.t('nav.marketplace'),
    focusedIcon: 'storefront',
    unfocusedIcon: 'storefront-outline',
    path: '',
  },
  {
    name: 'account',
    label: () => i18n.t('nav.account'),
    focusedIcon: 'account',
    unfocusedIcon: 'account-outline',
    path: 'account',
  },
] as const satisfies readonly {
  name: keyof HomeParamList;
  label: () => string;
  focusedIcon: string;
  unfocusedIcon: string;
  path: string;
}[];

/** The app bar heading and the address of each page pushed onto the stack. */
export const pushedPages = {
  register: { heading: () => i18n.t('pages.register'), path: 'register' },
  listing: { heading: () => i18n.t('pages.listing'), path: 'listings/:listingId' },
  filters: { heading: () => i18n.t('pages.filters'), path: 'filters' },
} as const satisfies Record<Exclude<keyof RootStackParamList, 'home'>, object>;

/** The title of the home page while the gate shows no destination. */
export function gateTitle(gate: { ready: boolean; signedIn: boolean }): string {
  if (!gate.ready) return appName;
  return gate.signedIn ? appName : pageTitle(i18n.t('pages.signIn'));
}

export const defaultTitle = appName;
