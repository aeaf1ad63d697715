// A scroll view that tells of its scrolls only while it is on the page. On the
// web, react-native-web reports a scroll's end 100 ms after its last event,
// reading the offset then; a view taken away meanwhile (a page's content
// redrawn after a reload, say) reads as scrolled to its start, and whoever
// listens would take that for the user's own scroll.
import { useCallback, type Ref } from 'react';
import {
  ScrollView,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type ScrollViewProps,
} from 'react-native';

import { useMountedRef } from '../../hooks/useMountedRef';

type Props = ScrollViewProps & { ref?: Ref<ScrollView> };

export function LiveScrollView({ onScroll, ref, ...props }: Props) {
  const mounted = useMountedRef();
  const tell = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      if (mounted.current) onScroll?.(event);
    },
    [mounted, onScroll],
  );
  return <ScrollView ref={ref} {...props} onScroll={onScroll === undefined ? undefined : tell} />;
}
