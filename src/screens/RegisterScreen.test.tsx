/*
 * Runs the registration form against a local server whose answers each test chooses, and checks
 * the request sent, the text shown and the session kept. A test sets a handler on
 * `loopback.server`, opens the form through `openRegistration` above another page, types and
 * presses, then reads `requests`, `loopback.store` and the `onAuthChanged` mock. The handler has
 * to be in place before the press that sends a request. The mock and the map of saved credentials
 * are shared by the tests and start afresh in `beforeEach`.
 */
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import * as SecureStore from 'expo-secure-store';
import { Button } from 'react-native-paper';

import { heldReply, type Reply } from '../test/loopbackServer';
import { renderInApp } from '../test/renderInApp';
import { screenOnLoopback, signInJson } from '../test/screenOnLoopback';
import { RegisterScreen } from './RegisterScreen';
import type { RootStackParamList } from '../navigation/routes';

const loopback = screenOnLoopback();

const FAILED = 'Could not register. Check your connection.';

const authAnswer = signInJson(
  { id: 'u2', email: 'ben@quarnel.lk', name: 'Ben Silva', role: 'BUYER' },
  2,
);

/**
 * The cast reaches `__entries`, a map that the declared type of the module does not have. It
 * outlives a single test, so it is cleared before each; otherwise a token left by an earlier test
 * could satisfy the check in the last one.
 */
const savedCredentials = (SecureStore as unknown as { __entries: Map<string, string> }).__entries;

let onAuthChanged: jest.Mock;

beforeEach(() => {
  savedCredentials.clear();
  onAuthChanged = jest.fn();
});

/**
 * Gives the form a page beneath it, so that `canGoBack()` is true and "Continue" goes back instead
 * of navigating to home.
 */
function Opener() {
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  return <Button onPress={() => navigation.push('register')}>Open registration</Button>;
}

/** The registration page pushed above a page of its own, as the app does. */
async function openRegistration() {
  const utils = renderInApp({
    home: () => <Opener />,
    register: () => (
      <RegisterScreen api={loopback.api} store={loopback.store} onAuthChanged={onAuthChanged} />
    ),
  });
  await utils.user.press(screen.getByRole('button', { name: 'Open registration' }));
  await screen.findByLabelText('Full name');
  return utils;
}

const registerButton = () => screen.getByRole('button', { name: 'Register' });

it('sends name, e-mail and phone trimmed and the password as typed, and stays on top', async () => {
  loopback.server.handle(() => ({ json: authAnswer }));
  const { user } = await openRegistration();
  await user.type(screen.getByLabelText('Full name'), '  Ben Silva ');
  await user.type(screen.getByLabelText('Email'), ' ben@quarnel.lk  ');
  await user.type(screen.getByLabelText('Phone'), ' 0771234567 ');
  await user.type(screen.getByLabelText('Password'), ' pw ');
  await user.press(registerButton());

  await waitFor(() => expect(onAuthChanged).toHaveBeenCalledTimes(1));
  expect(loopback.server.requests[0]?.path).toBe('/api/auth/register');
  // Compared as raw text, so the order of the keys counts too. The password ' pw ' arrives with
  // both its spaces, while ' 0771234567 ' arrives as ten bare digits. The form hands over no role;
  // that is added on the way to the server.
  expect(loopback.server.requests[0]?.text).toBe(
    '{"email":"ben@quarnel.lk","password":" pw ","name":"Ben Silva","phone":"0771234567","role":"BUYER"}',
  );
  expect(loopback.store.isAuthenticated).toBe(true);
  // The form stays as it was; in place of "Register", word that it worked and a way on.
  expect(screen.getByLabelText('Full name')).toHaveDisplayValue('  Ben Silva ');
  expect(await screen.findByText('Your account is ready.')).toBeOnTheScreen();
  expect(screen.getByRole('button', { name: 'Continue' })).toBeEnabled();
  expect(screen.queryByRole('button', { name: 'Register' })).toBeNull();
  expect(screen.queryByText(FAILED)).toBeNull();
});

it('closes the page on "Continue" after a successful registration, and only then', async () => {
  loopback.server.handle(() => ({ json: authAnswer }));
  const { user } = await openRegistration();
  await user.press(registerButton());
  await user.press(await screen.findByRole('button', { name: 'Continue' }));

  await waitFor(() => expect(screen.queryByLabelText('Full name')).toBeNull());
  expect(screen.getByRole('button', { name: 'Open registration' })).toBeOnTheScreen();
  expect(loopback.server.requests).toHaveLength(1);
});

// Each row holds a name, the server's answer, whether the write to secure storage fails, and the
// text expected. A refusal shows the server's own message, or 'Request failed' when its body
// carries none; the other failures fall back to the form's own text.
it.each<[string, Reply, boolean, string]>([
  [
    'a refusal with a message',
    { status: 409, json: { error: 'Email already registered' } },
    false,
    'Email already registered',
  ],
  ['a refusal without one', { status: 502, body: 'Bad gateway' }, false, 'Request failed'],
  [
    'an answer that is not JSON',
    { body: 'OK', headers: { 'Content-Type': 'text/plain' } },
    false,
    FAILED,
  ],
  ['a session that cannot be stored', { json: authAnswer }, true, FAILED],
])('after %s it shows its text and keeps the inputs', async (_, reply, saveFails, message) => {
  if (saveFails) {
    // Rejects a single write, so `store.save` fails after a good answer and the form stops before
    // `onAuthChanged`.
    jest.mocked(SecureStore.setItemAsync).mockRejectedValueOnce(new Error('keystore locked'));
  }
  loopback.server.handle(() => reply);
  const { user } = await openRegistration();
  await user.type(screen.getByLabelText('Email'), 'ben@quarnel.lk');
  await user.press(registerButton());

  expect(await screen.findByText(message)).toBeOnTheScreen();
  expect(onAuthChanged).not.toHaveBeenCalled();
  expect(registerButton()).toBeEnabled();
  expect(screen.getByLabelText('Email')).toHaveDisplayValue('ben@quarnel.lk');
});

it('sends empty inputs; while busy the button and the submit key do nothing; a new attempt clears the message', async () => {
  const answers: ReturnType<typeof heldReply>[] = [];
  loopback.server.handle(() => {
    const answer = heldReply();
    answers.push(answer);
    return answer.promise;
  });
  const { user } = await openRegistration();
  await user.press(registerButton());
  await waitFor(() => expect(answers).toHaveLength(1));
  expect(loopback.server.requests[0]?.json()).toEqual({
    email: '',
    password: '',
    name: '',
    phone: '',
    role: 'BUYER',
  });

  expect(registerButton()).toBeDisabled();
  expect(screen.getByLabelText('Working')).toBeOnTheScreen();
  await user.press(registerButton());
  fireEvent(screen.getByLabelText('Password'), 'submitEditing');
  answers[0]?.resolve({ status: 400, json: { error: 'Name is required' } });
  expect(await screen.findByText('Name is required')).toBeOnTheScreen();
  expect(loopback.server.requests).toHaveLength(1);

  fireEvent(screen.getByLabelText('Password'), 'submitEditing');
  // This press makes the second request: the form passes no submit handler to the password input,
  // so the key event before it starts nothing.
  await user.press(registerButton());
  await waitFor(() => expect(answers).toHaveLength(2));
  // The second answer is still held, so the old message was cleared by the start of the attempt,
  // not by its outcome.
  expect(screen.queryByText('Name is required')).toBeNull();
  answers[1]?.resolve({ status: 400, json: { error: 'Phone is required' } });
  expect(await screen.findByText('Phone is required')).toBeOnTheScreen();
  expect(loopback.server.requests).toHaveLength(2);
});

it('still saves the session and reports it when the page was left while busy', async () => {
  const answer = heldReply();
  loopback.server.handle(() => answer.promise);
  const { user } = await openRegistration();
  await user.press(registerButton());
  await waitFor(() => expect(loopback.server.requests).toHaveLength(1));

  await user.press(screen.getByLabelText('Back'));
  await waitFor(() => expect(screen.queryByLabelText('Full name')).toBeNull());
  // Answered after the form has gone, so the save and the report run without it; `mountedRef` then
  // keeps `setRegistered` from being called.
  answer.resolve({ json: authAnswer });

  await waitFor(() => expect(onAuthChanged).toHaveBeenCalledTimes(1));
  expect(loopback.store.isAuthenticated).toBe(true);
  // The 2 given to `signInJson` shows up in the token. The map was emptied beforehand, so this
  // test wrote the entry.
  expect(savedCredentials.get('refresh_token')).toBe('refresh-2');
});
