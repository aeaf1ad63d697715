// The local server's words, as it sends them: its refusals, word for word
// (the app shows its own text for a message that matches one exactly,
// src/i18n/serverTexts.ts), and its role codes. English shows them as they
// come, so this is loaded only with Sinhala or Tamil, not at an English start.
export const en = {
  refusals: {
    badCredentials: 'The e-mail address or password is incorrect.',
    emailTaken: 'An account with this e-mail address already exists.',
    sessionOver: 'Your session has expired. Please sign in again.',
    sessionInvalid: 'Your session is no longer valid. Please sign in again.',
    signInFirst: 'Please sign in to continue.',
    locked_one: 'Too many failed sign-in attempts. Please try again in {{count}} minute.',
    locked_other: 'Too many failed sign-in attempts. Please try again in {{count}} minutes.',
    tooManyAccounts: 'Too many new accounts from this network. Try again later.',
    enterName: 'Enter your full name.',
    enterEmail: 'Enter your e-mail address.',
    badEmail: 'Enter a valid e-mail address.',
    enterPhone: 'Enter your phone number.',
    badPhone: 'Enter a valid phone number, for example +94 77 123 4567.',
    shortPassword: 'Choose a password of at least {{count}} characters.',
    longPassword: 'The password is too long (at most {{count}} characters).',
    longName: 'The name is too long (at most {{count}} characters).',
    longEmail: 'The e-mail address is too long (at most {{count}} characters).',
    longPhone: 'The phone number is too long (at most {{count}} characters).',
    buyersOnly: 'Only buyer accounts can be created here.',
    enterEmailAndPassword: 'Enter your e-mail address and password.',
    refreshTokenRequired: 'A refresh token is required.',
    noListing: 'This listing does not exist.',
    sold: 'This listing has already been sold.',
    closed: 'This listing is closed.',
    ended: 'This auction has ended.',
    offersOnly: 'This listing takes offers, not bids.',
    bidsOnly: 'This listing is an auction: place a bid instead.',
    ownBid: 'You cannot bid on your own listing.',
    ownOffer: 'You cannot make an offer on your own listing.',
    bidTooLow: 'Your bid must be higher than {{price}}.',
    enterAmount: 'Enter an amount.',
    amountNotNumber: 'The amount must be a number.',
    amountNotPositive: 'The amount must be greater than zero.',
    amountTooLarge: 'The amount is too large.',
    amountDecimals: 'The amount can have at most two decimal places.',
    noPhoto: 'There is no such photo.',
    keyReused: 'This Idempotency-Key was already used for a different request.',
    notObject: 'The request body must be a JSON object.',
    notJson: 'The request body is not valid JSON.',
    emptyBody: 'The request body is empty; send a JSON object.',
    bodyTooLarge: 'The request body is too large.',
    notRead: 'The request could not be read.',
    tooSlow: 'The request took too long to arrive. Please try again.',
    serverFault: 'Something went wrong on the server. Please try again.',
    badAddress: 'This address is not valid.',
    noEndpoint: 'There is no such API endpoint.',
  },
  roles: {
    BUYER: 'BUYER',
    SELLER: 'SELLER',
  },
} as const;

type Texts<T> = { readonly [K in keyof T]: T[K] extends string ? string : Texts<T[K]> };

/** What the server words of another language must hold: every key of the English ones. */
export type ServerCatalogue = Texts<typeof en>;
