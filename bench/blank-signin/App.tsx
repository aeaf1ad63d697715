// The yardstick for the app's first screen: the same sign-in form — the app's
// own Paper inputs, buttons and texts in its theme, inside a navigation
// container — and nothing else: no stored session, translator, stores or API
// client. The app's start against this one is what its architecture costs
// before the buyer can type.
import { DefaultTheme, NavigationContainer } from '@react-navigation/native';
import { StatusBar } from 'expo-status-bar';
import { useState } from 'react';
import { View } from 'react-native';
import { Button, PaperProvider, Text, adaptNavigationTheme } from 'react-native-paper';
import { SafeAreaProvider, initialWindowMetrics } from 'react-native-safe-area-context';

import { AppTheme } from '../../src/theme/appTheme';
import { AppTextInput } from '../../src/widgets/design/AppTextInput';
import { FormColumn } from '../../src/widgets/design/FormColumn';
import { Heading } from '../../src/widgets/design/Heading';
import { touchTarget } from '../../src/widgets/design/touchTarget';
import { paperSettings } from '../../src/widgets/icons/paperSettings';

/**
 * Built once at module level, so navigationTheme, the colours SignIn reads and the PaperProvider
 * in App all share one theme object, and nothing is recomputed on a render.
 */
const theme = AppTheme.light(1);
/**
 * Order matters in this spread: the adapted theme comes second, so its colours, taken from the
 * Paper theme, win over React Navigation's defaults, while a key it lacks still falls back to
 * DefaultTheme.
 */
const navigationTheme = {
  ...DefaultTheme,
  ...adaptNavigationTheme({ reactNavigationLight: DefaultTheme, materialLight: theme }).LightTheme,
};

/**
 * Typing changes only the two local state values and re-renders this form; both buttons' handlers
 * do nothing, so no press validates, sends or navigates. Colours come from the module's theme
 * constant rather than a hook, which works because App hands that same object to PaperProvider.
 */
function SignIn() {
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  return (
    <FormColumn centred>
      <Heading level={1} variant="headlineMedium" style={{ fontWeight: '700' }}>
        Quarnel
      </Heading>
      <Text variant="bodyMedium" style={{ color: theme.colors.onSurfaceVariant }}>
        Sign in to browse vehicles and place bids.
      </Text>
      <AppTextInput
        label="Email"
        value={email}
        onChangeText={setEmail}
        keyboardType="email-address"
        autoCorrect={false}
        autoCapitalize="none"
        autoComplete="email"
        textContentType="emailAddress"
      />
      <AppTextInput
        label="Password"
        value={password}
        onChangeText={setPassword}
        secureTextEntry
        autoCorrect={false}
        autoCapitalize="none"
        autoComplete="current-password"
        textContentType="password"
        returnKeyType="go"
      />
      <Button
        mode="contained"
        buttonColor={theme.filledButton.backgroundColor}
        textColor={theme.filledButton.foregroundColor}
        accessibilityLabel="Sign in"
        onPress={() => undefined}
        contentStyle={touchTarget.content}
      >
        Sign in
      </Button>
      <Button mode="text" onPress={() => undefined} contentStyle={touchTarget.content}>
        Create an account
      </Button>
    </FormColumn>
  );
}

/**
 * SafeAreaProvider holds its children back until it knows the insets, so passing
 * initialWindowMetrics lets the form render at once wherever the platform supplies them.
 * PaperProvider must stay above SignIn, whose Paper components take their theme and icon settings
 * from it.
 */
export default function App() {
  return (
    <SafeAreaProvider initialMetrics={initialWindowMetrics}>
      <PaperProvider theme={theme} settings={paperSettings}>
        <StatusBar style="dark" />
        <NavigationContainer theme={navigationTheme}>
          <View role="main" style={{ flex: 1 }}>
            <SignIn />
          </View>
        </NavigationContainer>
      </PaperProvider>
    </SafeAreaProvider>
  );
}
