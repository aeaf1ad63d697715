import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useState } from 'react';
import { Text } from 'react-native-paper';

import { useText } from '../i18n/useText';
import type { ApiClient } from '../services/apiClient';
import type { TokenStore } from '../services/tokenStore';
import { useAppTheme } from '../theme/useAppTheme';
import { AppTextInput } from '../widgets/design/AppTextInput';
import { FilledButton } from '../widgets/design/FilledButton';
import { FormColumn } from '../widgets/design/FormColumn';
import type { RootStackParamList } from '../navigation/routes';
import { useMountedRef } from '../hooks/useMountedRef';
import { useSubmit } from './useSubmit';

type Props = {
  api: ApiClient;
  store: TokenStore;
  onAuthChanged: () => void;
};

/**
 * A new buyer account. The page stays on top after a success: the gate swaps
 * the view beneath it, the page says the account is ready, and "Continue"
 * (or going back) shows the home shell. It never closes by itself, so a
 * second registration is never one tap away either.
 */
export function RegisterScreen({ api, store, onAuthChanged }: Props) {
  const theme = useAppTheme();
  const t = useText();
  const [name, setName] = useState('');
  const [email, setEmail] = useState('');
  const [phone, setPhone] = useState('');
  const [password, setPassword] = useState('');
  const { loading, error, run } = useSubmit(t('register.failed'));
  const [registered, setRegistered] = useState(false);
  const mountedRef = useMountedRef();
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();

  const submit = () =>
    run(async () => {
      const response = await api.register({
        email: email.trim(),
        name: name.trim(),
        password,
        phone: phone.trim(),
      });
      // Saved and reported even if the user has left the page meanwhile.
      await store.save(response);
      onAuthChanged();
      if (mountedRef.current) setRegistered(true);
    });

  return (
    // The app bar above already keeps clear of the status bar.
    <FormColumn edges={['bottom', 'left', 'right']}>
      <AppTextInput
        label={t('register.fullName')}
        value={name}
        onChangeText={setName}
        autoCapitalize="words"
        autoComplete="name"
        textContentType="name"
      />
      <AppTextInput
        label={t('register.email')}
        value={email}
        onChangeText={setEmail}
        keyboardType="email-address"
        autoCorrect={false}
        autoCapitalize="none"
        autoComplete="email"
        textContentType="emailAddress"
      />
      <AppTextInput
        label={t('register.phone')}
        value={phone}
        onChangeText={setPhone}
        keyboardType="phone-pad"
        autoComplete="tel"
        textContentType="telephoneNumber"
      />
      <AppTextInput
        label={t('register.password')}
        value={password}
        onChangeText={setPassword}
        secureTextEntry
        autoCorrect={false}
        autoCapitalize="none"
        autoComplete="new-password"
        textContentType="newPassword"
      />
      {error !== null ? <Text style={{ color: theme.colors.error }}>{error}</Text> : null}
      {registered ? (
        <>
          <Text accessibilityLiveRegion="polite">{t('register.ready')}</Text>
          <FilledButton
            label={t('register.continue')}
            onPress={() =>
              navigation.canGoBack() ? navigation.goBack() : navigation.navigate('home')
            }
          />
        </>
      ) : (
        <FilledButton label={t('register.register')} busy={loading} onPress={() => void submit()} />
      )}
    </FormColumn>
  );
}
