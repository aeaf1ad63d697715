// The app's own texts in English, the language it starts in when the device
// asks for none of the others. Every other catalogue has exactly these keys.
export const en = {
  keyboard: {
    skipToNavigation: 'Skip to navigation',
    photos: 'Photos, {{index}} of {{count}}',
  },
  account: {
    title: 'Account',
    role: 'Role: {{role}}',
    server: 'Server',
    signOut: 'Sign out',
    refreshStandings: 'Refresh bids and offers',
  },
} as const;

type Texts<T> = { readonly [K in keyof T]: T[K] extends string ? string : Texts<T[K]> };

/** What a catalogue of another language must hold: every key of the English one. */
export type Catalogue = Texts<typeof en>;
