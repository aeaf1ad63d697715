import { useNavigation } from '@react-navigation/native';
import { useEffect } from 'react';

import { pageTitle } from './routes';

/** Names the shown page in the browser's tab once it knows what it shows. */
export function usePageTitle(page: string | null): void {
  const navigation = useNavigation();
  useEffect(() => {
    if (page !== null) navigation.setOptions({ title: pageTitle(page) });
  }, [navigation, page]);
}
