// React Native loads its components lazily, on first use, so a suite's first
// render loads some hundred modules (and, on a cold cache, transforms them)
// inside whichever test happens to render first; on a busy machine that alone
// takes longer than a test may. Importing this module renders the app's
// building blocks once, at import time, outside every test and its limit.
import { NavigationContainer } from '@react-navigation/native';
import { render } from '@testing-library/react-native';
import { FlatList, RefreshControl } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AppStack } from '../navigation/AppStack';
import { AppTheme } from '../theme/appTheme';
import { AppBar } from '../widgets/design/AppBar';
import { AppTextInput } from '../widgets/design/AppTextInput';
import { FilledButton } from '../widgets/design/FilledButton';
import { FormColumn } from '../widgets/design/FormColumn';
import { paperSettings } from '../widgets/icons/paperSettings';
import { ListingCard } from '../widgets/listing/ListingCard';
import { summary } from './listingFixtures';

const ignore = () => undefined;

function BuildingBlocks() {
  return (
    <>
      <AppBar title="Loading" action={{ icon: 'refresh', label: 'Reload', onPress: ignore }} />
      <FormColumn>
        <AppTextInput label="Text" value="" onChangeText={ignore} />
        <FilledButton label="Idle" onPress={ignore} />
        <FilledButton label="Busy" onPress={ignore} busy />
      </FormColumn>
      <FlatList
        data={[summary()]}
        renderItem={({ item }) => <ListingCard summary={item} onTap={ignore} />}
        refreshControl={<RefreshControl refreshing={false} onRefresh={ignore} />}
      />
    </>
  );
}

render(
  <SafeAreaProvider
    initialMetrics={{
      frame: { x: 0, y: 0, width: 390, height: 844 },
      insets: { top: 0, left: 0, right: 0, bottom: 0 },
    }}
  >
    <PaperProvider theme={AppTheme.light()} settings={paperSettings}>
      <NavigationContainer>
        <AppStack
          home={() => <BuildingBlocks />}
          register={BuildingBlocks}
          listing={BuildingBlocks}
          filters={BuildingBlocks}
        />
      </NavigationContainer>
    </PaperProvider>
  </SafeAreaProvider>,
).unmount();
