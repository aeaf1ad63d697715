// The app's own texts in English, the language it starts in when the device
// asks for none of the others. Every other catalogue has exactly these keys.
export const en = {
  app: {
    loading: 'Loading',
  },
  nav: {
    marketplace: 'Marketplace',
    account: 'Account',
  },
  pages: {
    signIn: 'Sign in',
    register: 'Create account',
    listing: 'Listing',
    filters: 'Filters',
  },
  common: {
    tryAgain: 'Try again',
    loadingListings: 'Loading listings',
    loadingListingsShown: 'Loading listings\u2026',
    invalidAmount: 'Enter a valid amount.',
  },
  signIn: {
    prompt: 'Sign in to browse vehicles and place bids.',
    email: 'Email',
    password: 'Password',
    signIn: 'Sign in',
    createAccount: 'Create an account',
    failed: 'Could not sign in. Check your connection.',
  },
  register: {
    fullName: 'Full name',
    email: 'Email',
    phone: 'Phone',
    password: 'Password',
    register: 'Register',
    ready: 'Your account is ready.',
    continue: 'Continue',
    failed: 'Could not register. Check your connection.',
  },
  marketplace: {
    refresh: 'Refresh listings',
    unreachable: 'Could not reach the server.',
    noMatch: 'No listings match your search.',
    clearSearch: 'Clear search',
    couldNotLoad: 'Could not load',
    connected: 'Connected to Quarnel',
    empty: 'No vehicle listings yet. Pull down to refresh, or add inventory from the website.',
    refreshButton: 'Refresh',
  },
  listing: {
    loading: 'Loading listing',
    failed: 'Could not load listing.',
    notFound: 'Listing not found',
    submitFailed: 'Could not submit. Try again.',
    placeBid: 'Place bid',
    makeOffer: 'Make offer',
    startingPrice: 'Starting price {{price}}',
    seller: 'Seller: {{name}}',
    sellerRating: 'Seller rating {{rating}} / 5',
    mileage: '{{mileage}} km \u00b7 {{color}}',
    location: 'Location: {{place}}',
    amount: 'Amount (LKR)',
    moreThan: 'More than {{price}}',
    ended: 'This auction has ended.',
    topBids: 'Top bids',
    offers: 'Offers',
    you: 'You',
    bidder: 'Bidder',
    buyer: 'Buyer',
    submitted: 'Submitted successfully',
  },
  filters: {
    priceFrom: 'Price from (Rs.)',
    priceTo: 'Price to (Rs.)',
    yearFrom: 'Year from',
    yearTo: 'Year to',
    invalidYear: 'Enter a year of four digits.',
    price: 'Price',
    year: 'Year',
    place: 'Place',
    show_one: 'Show {{count}} listing',
    show_other: 'Show {{count}} listings',
  },
  outbid: {
    notice: "You've been outbid on {{title}}.",
    view: 'View',
    dismiss: 'Dismiss',
  },
  myBids: {
    heading: 'My bids and offers',
  },
  saved: {
    heading: 'Saved',
    gone: 'No longer listed',
  },
  account: {
    language: 'Language',
    title: 'Account',
    role: 'Role: {{role}}',
    server: 'Server',
    signOut: 'Sign out',
    refreshStandings: 'Refresh bids and offers',
  },
} as const;

/**
 * Keeps the shape of T but widens its texts. Since en is declared as const, the type of
 * account.title is the literal 'Account', and a translation could not be assigned to it; here it
 * becomes string, while a group such as account is mapped again by the same rule. No key is made
 * optional, so a key absent from a catalogue typed this way is a compile error, and so is an extra
 * one in its object literal. Placeholders are beyond this type: a text that drops {{price}} still
 * compiles, and catalogues.test.ts is what compares them.
 */
type Texts<T> = { readonly [K in keyof T]: T[K] extends string ? string : Texts<T[K]> };

/** What a catalogue of another language must hold: every key of the English one. */
export type Catalogue = Texts<typeof en>;
