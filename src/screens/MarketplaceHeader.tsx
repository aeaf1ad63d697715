import { useCallback, type ReactNode, type Ref } from 'react';
import { View, type LayoutChangeEvent } from 'react-native';

type Props = {
  /** Told the header's height each time it is laid out anew. */
  onHeight: (height: number) => void;
  /** The header's own view: on the web, its element. */
  nodeRef?: Ref<View>;
  children: ReactNode;
};

/**
 * What stands above the marketplace's cards (its banners, the search, the
 * chips, sort and filters), drawn as the list's header: it scrolls away with
 * the cards, leaving them the screen, and comes back as the list is
 * scrolled up (src/screens/useHeaderYield.ts).
 */
export function MarketplaceHeader({ onHeight, nodeRef, children }: Props) {
  const onLayout = useCallback(
    (event: LayoutChangeEvent) => onHeight(event.nativeEvent.layout.height),
    [onHeight],
  );
  return (
    <View ref={nodeRef} testID="marketplace-header" onLayout={onLayout}>
      {children}
    </View>
  );
}
