/*
 * Edits a draft of the marketplace's filters and hands it to the shared session only when the
 * button is pressed. The typed bounds stay as text in component state; each render reads them anew
 * into numbers, collects the invalid ones, builds the draft and runs the loaded index's search
 * with it to get the button's count. Nothing reaches the session on the way, so leaving needs no
 * undo. A bound's name is at once its key in the field table, the texts, the read values and the
 * draft.
 */
import { useNavigation } from '@react-navigation/native';
import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator, HelperText, Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { i18n } from '../i18n/languages';
import { useText } from '../i18n/useText';
import { amountFilter, parseAmount } from '../utils/amountText';
import {
  NO_FILTERS,
  parseYear,
  placeKey,
  togglePlace,
  yearFilter,
  type ListingFilters,
} from '../market/listingFilters';
import { AppTextInput } from '../widgets/design/AppTextInput';
import { CheckboxRow } from '../widgets/design/CheckboxRow';
import { FilledButton } from '../widgets/design/FilledButton';
import { Heading } from '../widgets/design/Heading';
import { useEscapeKey } from '../widgets/keyboard/useEscapeKey';
import {
  useLoadedIndex,
  useMarketplaceQuery,
  useMarketplaceSession,
  useSavedIds,
} from '../state/sessionState';

type Bound = 'priceFrom' | 'priceTo' | 'yearFrom' | 'yearTo';

const BOUNDS: readonly Bound[] = ['priceFrom', 'priceTo', 'yearFrom', 'yearTo'];

// Texts as catalogue keys, read in the language shown.
const FIELDS = {
  priceFrom: { label: 'filters.priceFrom', error: 'common.invalidAmount', price: true },
  priceTo: { label: 'filters.priceTo', error: 'common.invalidAmount', price: true },
  yearFrom: { label: 'filters.yearFrom', error: 'filters.invalidYear', price: false },
  yearTo: { label: 'filters.yearTo', error: 'filters.invalidYear', price: false },
} as const satisfies Record<Bound, { label: string; error: string; price: boolean }>;

type Texts = Record<Bound, string>;

const textOf = (value: number | null) => (value === null ? '' : String(value));

/** A bound as typed: null when left empty, undefined when it is no amount or year. */
function readBound(bound: Bound, text: string): number | null | undefined {
  // Blank text, spaces included, means no limit and is valid.
  if (text.trim() === '') return null;
  // A parser's null becomes undefined, as null already stands for an empty field. A parsed 0
  // passes through, since ?? replaces only null and undefined.
  return (FIELDS[bound].price ? parseAmount(text) : parseYear(text)) ?? undefined;
}

const showLabel = (count: number) => i18n.t('filters.show', { count });

/**
 * The marketplace's price, year and place filters, over the list it loaded
 * last. The button counts what the marketplace would show with them, and
 * applies them and closes; going back leaves the filters as they were.
 */
export function FiltersScreen() {
  const navigation = useNavigation();
  const t = useText();
  const { bottom } = useSafeAreaInsets();
  const session = useMarketplaceSession();
  const query = useMarketplaceQuery(session);
  const index = useLoadedIndex(session);
  const savedIds = useSavedIds();
  // Taken once, when the page opens: a later change of the session's query does not overwrite what
  // is being typed.
  const [start] = useState(() => query.filters ?? NO_FILTERS);
  const [texts, setTexts] = useState<Texts>(() => ({
    priceFrom: textOf(start.priceFrom),
    priceTo: textOf(start.priceTo),
    yearFrom: textOf(start.yearFrom),
    yearTo: textOf(start.yearTo),
  }));
  const [places, setPlaces] = useState<readonly string[]>(start.places);
  // An error shows once its field has been left, or the filters applied.
  const [left, setLeft] = useState<ReadonlySet<Bound>>(new Set());
  // Stays true once set, so after one refused attempt an invalid field shows its error even while
  // it is being typed.
  const [applyTried, setApplyTried] = useState(false);
  // On the web, Escape goes back as the Back button does, leaving the filters as they were.
  useEscapeKey(
    true,
    () => {
      if (navigation.canGoBack()) navigation.goBack();
    },
    { fromFields: true },
  );

  // This return has to stay below the hooks above: React needs the same hooks in the same order on
  // every render, with or without a list.
  if (index === null) {
    // Opened before the marketplace beneath has loaded its list (an address opened afresh).
    return (
      <View style={styles.centre}>
        <ActivityIndicator accessibilityLabel={t('common.loadingListings')} />
        <Text variant="bodyMedium">{t('common.loadingListingsShown')}</Text>
      </View>
    );
  }

  const read = Object.fromEntries(BOUNDS.map((b) => [b, readBound(b, texts[b])])) as Record<
    Bound,
    number | null | undefined
  >;
  const invalid = BOUNDS.filter((b) => read[b] === undefined);
  // An invalid bound counts as no limit here, so the button still has a count while a field is
  // half typed. Such a draft is not applied, as apply stops on an invalid bound.
  const draft: ListingFilters = {
    priceFrom: read.priceFrom ?? null,
    priceTo: read.priceTo ?? null,
    yearFrom: read.yearFrom ?? null,
    yearTo: read.yearTo ?? null,
    places,
  };
  // The rest of the query and the saved ids go into the search too, so the count is not of these
  // filters alone.
  const count = index.find({ ...query, filters: draft }, savedIds).length;
  // Places chosen earlier that the list no longer holds stay offered, to be taken off.
  const offered = [
    ...index.places,
    ...places.filter((p) => !index.places.some((q) => placeKey(q) === placeKey(p))),
  ];

  const apply = () => {
    if (invalid.length > 0) {
      // The page stays open, and every invalid field now shows its error, even one never left.
      setApplyTried(true);
      return;
    }
    // Replaces the filters and keeps the rest of the query.
    session.setQuery({ ...query, filters: draft });
    if (navigation.canGoBack()) navigation.goBack();
  };

  // Called as a plain function, not rendered as a component: a component type created anew on each
  // render would remount the input, and it would lose focus after each character.
  const field = (bound: Bound) => {
    const { label, error, price } = FIELDS[bound];
    const shown = invalid.includes(bound) && (applyTried || left.has(bound));
    return (
      <View style={styles.field}>
        <AppTextInput
          label={t(label)}
          value={texts[bound]}
          onChangeText={(text) =>
            setTexts((t) => ({ ...t, [bound]: price ? amountFilter(text) : yearFilter(text) }))
          }
          onBlur={() => setLeft((l) => new Set(l).add(bound))}
          keyboardType={price ? 'decimal-pad' : 'number-pad'}
          maxLength={price ? undefined : 4}
          returnKeyType="done"
          autoCorrect={false}
          error={shown}
        />
        {shown ? (
          <HelperText type="error" visible>
            {t(error)}
          </HelperText>
        ) : null}
      </View>
    );
  };

  // The bar sits outside the scroll view, so the count stays in sight however long the list of
  // places. With "handled", a tap on a checkbox counts at once while the keyboard is open, instead
  // of only closing it.
  return (
    <View style={styles.page}>
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <Heading level={2} variant="titleMedium">
          {t('filters.price')}
        </Heading>
        <View style={styles.range}>
          {field('priceFrom')}
          {field('priceTo')}
        </View>
        <Heading level={2} variant="titleMedium" style={styles.heading}>
          {t('filters.year')}
        </Heading>
        <View style={styles.range}>
          {field('yearFrom')}
          {field('yearTo')}
        </View>
        {offered.length > 0 ? (
          <>
            <Heading level={2} variant="titleMedium" style={styles.heading}>
              {t('filters.place')}
            </Heading>
            <View>
              {offered.map((place) => (
                <CheckboxRow
                  key={placeKey(place)}
                  label={place}
                  checked={places.some((p) => placeKey(p) === placeKey(place))}
                  onPress={() => setPlaces((chosen) => togglePlace(chosen, place))}
                />
              ))}
            </View>
          </>
        ) : null}
      </ScrollView>
      <View style={[styles.bar, { paddingBottom: 12 + bottom }]}>
        <FilledButton label={showLabel(count)} onPress={apply} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 12, padding: 24 },
  content: { padding: 16, gap: 8 },
  heading: { marginTop: 16 },
  range: { flexDirection: 'row', gap: 12 },
  field: { flex: 1 },
  bar: { paddingHorizontal: 16, paddingTop: 12 },
});
