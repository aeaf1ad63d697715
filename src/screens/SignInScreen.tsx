/*
 * Shows the sign-in form and turns its two inputs into a stored session. Both the button and the
 * password field's submit key start the same attempt, which logs in, saves the answer and then
 * tells the caller. useSubmit wraps the attempt and supplies the busy flag and the error text
 * drawn here. The link to registration pushes a page on top, so this form keeps its state
 * underneath.
 */
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useState } from 'react';
import { StyleSheet } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { useText } from '../i18n/useText';
import type { RootStackParamList } from '../navigation/routes';
import type { ApiClient } from '../services/apiClient';
import type { TokenStore } from '../services/tokenStore';
import { useAppTheme } from '../theme/useAppTheme';
import { AppTextInput } from '../widgets/design/AppTextInput';
import { FilledButton } from '../widgets/design/FilledButton';
import { FormColumn } from '../widgets/design/FormColumn';
import { Heading } from '../widgets/design/Heading';
import { touchTarget } from '../widgets/design/touchTarget';
import { useSubmit } from './useSubmit';

/**
 * `onAuthChanged` is called only after the session has been saved in `store`, so the caller can
 * read it from there at once.
 */
type Props = {
  api: ApiClient;
  store: TokenStore;
  onAuthChanged: () => void;
};

/** The signed-out view: e-mail and password, or the way to a new account. */
export function SignInScreen({ api, store, onAuthChanged }: Props) {
  const theme = useAppTheme();
  const t = useText();
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  // Nothing here clears the inputs, so after a failed attempt the buyer can correct them and try
  // again.
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  // The text passed in is shown for failures without a server message, such as a lost connection
  // or a session that could not be stored.
  const { loading, error, run } = useSubmit(t('signIn.failed'));

  const submit = () =>
    run(async () => {
      // Only the address is trimmed, since spaces may be part of a password. Empty inputs are sent
      // too, and the server's refusal becomes the message.
      const response = await api.login(email.trim(), password);
      // Awaited before the report: if saving rejects, `onAuthChanged` is skipped and the form
      // shows the failure text instead.
      await store.save(response);
      onAuthChanged();
    });

  return (
    <FormColumn centred>
      {/* The page has no app bar: the app's name is its title. */}
      <Heading level={1} variant="headlineMedium" style={styles.heading}>
        Quarnel
      </Heading>
      <Text variant="bodyMedium" style={{ color: theme.colors.onSurfaceVariant }}>
        {t('signIn.prompt')}
      </Text>
      <AppTextInput
        label={t('signIn.email')}
        value={email}
        onChangeText={setEmail}
        keyboardType="email-address"
        autoCorrect={false}
        autoCapitalize="none"
        autoComplete="email"
        textContentType="emailAddress"
      />
      <AppTextInput
        label={t('signIn.password')}
        value={password}
        onChangeText={setPassword}
        secureTextEntry
        autoCorrect={false}
        autoCapitalize="none"
        autoComplete="current-password"
        textContentType="password"
        returnKeyType="go"
        // The submit key starts an attempt even while one is running.
        onSubmitEditing={() => void submit()}
      />
      {error !== null ? <Text style={{ color: theme.colors.error }}>{error}</Text> : null}
      <FilledButton label={t('signIn.signIn')} busy={loading} onPress={() => void submit()} />
      <Button
        mode="text"
        disabled={loading}
        onPress={() => navigation.push('register')}
        contentStyle={touchTarget.content}
      >
        {t('signIn.createAccount')}
      </Button>
    </FormColumn>
  );
}

const styles = StyleSheet.create({
  heading: { fontWeight: '700' },
});
