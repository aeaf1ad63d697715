// Where the parts of a listing card go, and how tall the card is, from the
// list's width and the user's text size alone: the list places cards it has
// not drawn yet, so every card has the same height and nothing is measured.
// Each text gets the lines its longest planned text needs at that width; the
// title always gets two. Every part has its place in the card's box, so the
// card draws its parts side by side without boxes to line them up.
import { appTokens } from '../../theme/appTokens';
import { linesNeeded } from '../../utils/textWidth';

/** The longest texts a card plans room for; longer ones end in an ellipsis. */
export type PlannedTexts = {
  /** The widest price, which is always shown whole. */
  price: string;
  /** Every sale mode the app names. */
  saleModes: readonly string[];
  /** The auction's sale mode with each badge of the buyer's bid after it, on its line. */
  badgedSaleModes: readonly string[];
  /** Time left and place at their longest. */
  facts: string;
};

/**
 * - beside: the photo at the start, every line beside it;
 * - under: a small photo beside the title, the other lines under both across the card;
 * - stacked: the small photo on a row of its own, every line under it.
 */
export type CardArrangement = 'beside' | 'under' | 'stacked';

type Size = { width: number; height: number };

/** Where a part stands in the card's box, inset included. */
export type Place = { top: number; left: number; width: number; height: number };

/** One text of the card: the lines it may take, and its place. */
export type TextSlot = Place & { lines: number };

export type ListingCardLayout = {
  arrangement: CardArrangement;
  /** Between the card and the list's sides: less on the narrowest screens. */
  marginHorizontal: number;
  photo: Place;
  title: TextSlot;
  price: TextSlot;
  saleMode: TextSlot;
  facts: TextSlot;
  /** The card's inner height, inside its inset. */
  contentHeight: number;
  /** The height the card takes in the list, margins included. */
  height: number;
};

const MARGIN_HORIZONTAL = 16;
/** Below this width (a phone zoomed in), the cards keep only half their side margin. */
const NARROW = 320;
export const CARD_MARGIN_VERTICAL = 6;
export const CARD_INSET = 12;
/** Between the photo and the text beside it. */
const PHOTO_GAP = 12;
/** Between the small photo's row and the lines under it. */
const ROW_GAP = 8;
const PHOTO: Size = { width: 112, height: 84 };
const SMALL_PHOTO: Size = { width: 64, height: 48 };
/** The save heart's target, at the card's upper end corner. */
const HEART_SIZE = 48;
/** What of the heart's target reaches into the card's inner box, across and down. */
const HEART_REACH = HEART_SIZE - CARD_INSET;
/** The narrowest a title may be beside a photo, in em of its font. */
const MIN_TITLE_EM = 6;
const TITLE_LINES = 2;

const { lineHeights, fontSizes } = appTokens;

/** The lines a text may take and the height they need; placed later. */
type Lines = { lines: number; height: number };

function slot(lines: number, lineHeight: number, fontScale: number): Lines {
  return { lines, height: Math.ceil(lines * lineHeight * fontScale) };
}

function linesOf(texts: readonly string[], fontSize: number, width: number, fontScale: number) {
  const widthEm = width / (fontSize * fontScale);
  return Math.max(1, ...texts.map((text) => linesNeeded(text, widthEm)));
}

/** The card's layout in a list `listWidth` wide, with text at `fontScale` times its size. */
export function listingCardLayout(
  listWidth: number,
  fontScale: number,
  planned: PlannedTexts,
): ListingCardLayout {
  const marginHorizontal = listWidth < NARROW ? MARGIN_HORIZONTAL / 2 : MARGIN_HORIZONTAL;
  const inner = listWidth - 2 * marginHorizontal - 2 * CARD_INSET;
  const titleFontSize = fontSizes.titleMedium * fontScale;
  const fitsOneLine = (texts: readonly string[], fontSize: number, width: number) =>
    linesOf(texts, fontSize, width, fontScale) === 1;

  const column = inner - PHOTO.width - PHOTO_GAP;
  const besideTitle = column - HEART_REACH;
  const underTitle = inner - SMALL_PHOTO.width - PHOTO_GAP - HEART_REACH;
  let arrangement: CardArrangement;
  if (
    besideTitle >= MIN_TITLE_EM * titleFontSize &&
    fitsOneLine([planned.price], fontSizes.titleLarge, column)
  ) {
    arrangement = 'beside';
  } else if (underTitle >= MIN_TITLE_EM * titleFontSize) {
    arrangement = 'under';
  } else {
    arrangement = 'stacked';
  }

  const photoSize = arrangement === 'beside' ? PHOTO : SMALL_PHOTO;
  // The row the small photo stands in when the lines are stacked under it,
  // tall enough for the heart at its end.
  const photoRowHeight = Math.max(photoSize.height, HEART_REACH);
  const textWidth = arrangement === 'beside' ? column : inner;
  const titleWidth = { beside: besideTitle, under: underTitle, stacked: inner }[arrangement];
  const titleLines = slot(TITLE_LINES, lineHeights.titleMedium, fontScale);
  // Beside the heart, the title's box reaches below it, so the lines under it
  // may take the card's full width whatever the text size.
  if (arrangement !== 'stacked') titleLines.height = Math.max(titleLines.height, HEART_REACH);
  // Beside the small photo, the title's box is as tall as the photo at least.
  if (arrangement === 'under') {
    titleLines.height = Math.max(titleLines.height, photoSize.height);
  }
  const priceLines = slot(
    linesOf([planned.price], fontSizes.titleLarge, textWidth, fontScale),
    lineHeights.titleLarge,
    fontScale,
  );
  const saleModeLines = slot(
    linesOf(
      [...planned.saleModes, ...planned.badgedSaleModes],
      fontSizes.bodySmall,
      textWidth,
      fontScale,
    ),
    lineHeights.bodySmall,
    fontScale,
  );
  const factsLines = slot(
    linesOf([planned.facts], fontSizes.bodySmall, textWidth, fontScale),
    lineHeights.bodySmall,
    fontScale,
  );

  // The title starts beside the photo, or under its row when stacked; the
  // lines below it start under the title, beside the photo only when the
  // lines all stand beside it.
  const titleTop = CARD_INSET + (arrangement === 'stacked' ? photoRowHeight + ROW_GAP : 0);
  const besidePhoto = CARD_INSET + photoSize.width + PHOTO_GAP;
  const titleLeft = arrangement === 'stacked' ? CARD_INSET : besidePhoto;
  const linesLeft = arrangement === 'beside' ? besidePhoto : CARD_INSET;
  const title = { ...titleLines, top: titleTop, left: titleLeft, width: titleWidth };
  const below = (above: Place, lines: Lines): TextSlot => ({
    ...lines,
    top: above.top + above.height,
    left: linesLeft,
    width: textWidth,
  });
  const price = below(title, priceLines);
  const saleMode = below(price, saleModeLines);
  const facts = below(saleMode, factsLines);
  const photo = { top: CARD_INSET, left: CARD_INSET, ...photoSize };
  const contentHeight = Math.max(photo.top + photo.height, facts.top + facts.height) - CARD_INSET;
  return {
    arrangement,
    marginHorizontal,
    photo,
    title,
    price,
    saleMode,
    facts,
    contentHeight,
    height: contentHeight + 2 * CARD_INSET + 2 * CARD_MARGIN_VERTICAL,
  };
}
