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
  timeLeft: {
    ended: 'Ended',
    underAMinute: 'Ends in less than a minute',
    endsIn: 'Ends in {{time}}',
    days_one: '{{count}}d',
    days_other: '{{count}}d',
    hours_one: '{{count}}h',
    hours_other: '{{count}}h',
    minutes_one: '{{count}}m',
    minutes_other: '{{count}}m',
    seconds_one: '{{count}}s',
    seconds_other: '{{count}}s',
  },
  formatters: {
    untitled: 'Listing',
    auction: 'Auction',
    offer: 'Make an offer',
  },
  finder: {
    search: 'Search vehicles',
    clear: 'Clear',
    saleModes: 'Sale mode',
    all: 'All',
    saved: 'Saved',
    filters: 'Filters',
    removeFilter: 'Remove {{filter}}',
    from: 'From {{from}}',
    upTo: 'Up to {{to}}',
    sort: 'Sort',
    sortedBy: 'Sort: {{order}}',
    recommended: 'Recommended',
    endingSoonest: 'Ending soonest',
    lowestPrice: 'Lowest price',
    highestPrice: 'Highest price',
    newestYear: 'Year: newest first',
  },
  standing: {
    leading: "You're the highest bidder.",
    outbid: "You've been outbid.",
    leadingAtEnd: 'Your bid was the highest when the auction ended.',
    outbidAtEnd: 'You were outbid.',
  },
  activity: {
    offerPending: 'Offer pending',
    offerAccepted: 'Offer accepted',
    offerDeclined: 'Offer declined',
    gone: 'No longer listed',
    highestBid: 'Highest bid',
    outbid: 'Outbid',
    endedHighest: 'Ended with your bid highest',
    endedOutbid: 'Ended: outbid',
  },
  amountCheck: {
    title: 'Check the amount',
    change: 'Change amount',
    bidAbove: '{{amount}} is more than 3 times the current price.',
    offerAbove: '{{amount}} is more than the asking price of {{price}}.',
    offerBelow: '{{amount}} is less than half the asking price.',
  },
  offline: {
    fromTime: "Can't reach Quarnel. Showing listings from {{time}}.",
    fromDay: "Can't reach Quarnel. Showing listings from {{day}} {{month}}, {{time}}.",
    months: {
      jan: 'Jan',
      feb: 'Feb',
      mar: 'Mar',
      apr: 'Apr',
      may: 'May',
      jun: 'Jun',
      jul: 'Jul',
      aug: 'Aug',
      sep: 'Sep',
      oct: 'Oct',
      nov: 'Nov',
      dec: 'Dec',
    },
  },
  update: {
    region: 'New version',
    ready: 'A new version is ready.',
    reload: 'Reload',
  },
  saveListing: {
    save: 'Save listing',
    remove: 'Remove from saved',
  },
  gallery: {
    none: '{{title}}: no photos',
    photos: 'Photos of {{title}}',
    photo: '{{title}}, photo {{index}} of {{total}}',
    failed: '{{title}}, photo {{index}} of {{total}}, could not be loaded',
    previous: 'Previous photo',
    next: 'Next photo',
  },
  controls: {
    back: 'Back',
    working: 'Working',
  },
  request: {
    failed: 'Request failed',
  },
} as const;

type Texts<T> = { readonly [K in keyof T]: T[K] extends string ? string : Texts<T[K]> };

/** What a catalogue of another language must hold: every key of the English one. */
export type Catalogue = Texts<typeof en>;
