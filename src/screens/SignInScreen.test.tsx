/*
 * Runs the sign-in form against a local server and checks what it sends, what it shows and when it
 * reports a session. The form stands as the home page, with a plain text in place of the
 * registration page, so leaving and coming back can be tested without a second form. Each test
 * sets the server's handler before the first press; replies held open let it look at the form
 * between request and answer. `onAuthChanged` is a new mock for each test, so its call count
 * starts at zero.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import * as SecureStore from 'expo-secure-store';
import { Text } from 'react-native';

import { heldReply, type Reply } from '../test/loopbackServer';
import { renderInApp } from '../test/renderInApp';
import { ann, screenOnLoopback, signInJson } from '../test/screenOnLoopback';
import { SignInScreen } from './SignInScreen';

const loopback = screenOnLoopback();

const FAILED = 'Could not sign in. Check your connection.';

/**
 * Made without a number, which gives the access token 'access-1' checked below.
 */
const authAnswer = signInJson(ann);

let onAuthChanged: jest.Mock;

beforeEach(() => {
  onAuthChanged = jest.fn();
});

function renderSignIn() {
  return renderInApp({
    home: () => (
      <SignInScreen api={loopback.api} store={loopback.store} onAuthChanged={onAuthChanged} />
    ),
    register: () => <Text>Registration page</Text>,
  });
}

const signInButton = () => screen.getByRole('button', { name: 'Sign in' });

it('sends the e-mail trimmed and the password as typed, saves the session, then reports it', async () => {
  loopback.server.handle(() => ({ json: authAnswer }));
  const { user } = renderSignIn();
  // The tab at the end is trimmed like the spaces, while the password below keeps its spaces at
  // both ends and inside.
  await user.type(screen.getByLabelText('Email'), '  ann@quarnel.lk \t');
  await user.type(screen.getByLabelText('Password'), ' pass word ');
  await user.press(signInButton());

  await waitFor(() => expect(onAuthChanged).toHaveBeenCalledTimes(1));
  expect(loopback.server.requests[0]?.path).toBe('/api/auth/login');
  expect(loopback.server.requests[0]?.json()).toEqual({
    email: 'ann@quarnel.lk',
    password: ' pass word ',
  });
  expect(loopback.store.isAuthenticated).toBe(true);
  expect(loopback.store.accessToken).toBe('access-1');
  // Freed in the render after the report.
  await waitFor(() => expect(signInButton()).toBeEnabled());
  expect(screen.queryByText(FAILED)).toBeNull();
});

it('sends empty inputs unchanged and shows the server message', async () => {
  loopback.server.handle(() => ({
    status: 400,
    json: { error: 'Email and password are required' },
  }));
  const { user } = renderSignIn();
  await user.press(signInButton());

  expect(await screen.findByText('Email and password are required')).toBeOnTheScreen();
  expect(loopback.server.requests[0]?.json()).toEqual({ email: '', password: '' });
  expect(onAuthChanged).not.toHaveBeenCalled();
});

// Each row holds a name, the answer, whether storing the session fails, and the text expected. The
// body of the 500 is markup without a message, so 'Request failed' is shown and not the body. The
// last three rows have no refusal to quote: an answer without a session, a body cut off midway and
// a failed write all end in `FAILED`.
it.each<[string, Reply, boolean, string]>([
  [
    'a refusal with a message',
    { status: 401, json: { error: 'Wrong e-mail or password.' } },
    false,
    'Wrong e-mail or password.',
  ],
  ['a refusal without one', { status: 500, body: '<html>oops</html>' }, false, 'Request failed'],
  ['an answer that is not a session', { json: { user: null } }, false, FAILED],
  ['a connection cut mid-answer', { json: authAnswer, dropMidBody: true }, false, FAILED],
  ['a session that cannot be stored', { json: authAnswer }, true, FAILED],
])('after %s it shows its text and keeps the inputs', async (_, reply, saveFails, message) => {
  if (saveFails) {
    jest.mocked(SecureStore.setItemAsync).mockRejectedValueOnce(new Error('keystore locked'));
  }
  loopback.server.handle(() => reply);
  const { user } = renderSignIn();
  await user.type(screen.getByLabelText('Email'), 'ann@quarnel.lk');
  await user.type(screen.getByLabelText('Password'), 'secret');
  await user.press(signInButton());

  expect(await screen.findByText(message)).toBeOnTheScreen();
  // In the last row the server accepted the sign-in, so this also shows that the report waits
  // until the session is stored.
  expect(onAuthChanged).not.toHaveBeenCalled();
  expect(signInButton()).toBeEnabled();
  expect(screen.getByRole('button', { name: 'Create an account' })).toBeEnabled();
  expect(screen.getByLabelText('Email')).toHaveDisplayValue('ann@quarnel.lk');
  expect(screen.getByLabelText('Password')).toHaveDisplayValue('secret');
});

it('while busy ignores both buttons, but the submit key starts another attempt', async () => {
  const answers: ReturnType<typeof heldReply>[] = [];
  loopback.server.handle(() => {
    const answer = heldReply();
    answers.push(answer);
    return answer.promise;
  });
  const { user } = renderSignIn();
  const password = screen.getByLabelText('Password');
  await user.press(signInButton());
  await waitFor(() => expect(answers).toHaveLength(1));

  expect(signInButton()).toBeDisabled();
  expect(screen.getByLabelText('Working')).toBeOnTheScreen();
  expect(screen.getByRole('button', { name: 'Create an account' })).toBeDisabled();
  await user.press(signInButton());
  await user.press(screen.getByRole('button', { name: 'Create an account' }));
  expect(screen.queryByText('Registration page')).toBeNull();

  fireEvent(password, 'submitEditing');
  await waitFor(() => expect(answers).toHaveLength(2));
  // One request came from the first press and one from the key; the press on the disabled button
  // added none. Both attempts are now open at once.
  expect(loopback.server.requests).toHaveLength(2);

  // The attempt that ends first frees the buttons; each shows its own outcome.
  answers[0]?.resolve({ status: 401, json: { error: 'First refused' } });
  expect(await screen.findByText('First refused')).toBeOnTheScreen();
  // Enabled although the second attempt is still waiting for its answer.
  expect(signInButton()).toBeEnabled();
  answers[1]?.resolve({ status: 401, json: { error: 'Second refused' } });
  expect(await screen.findByText('Second refused')).toBeOnTheScreen();
  expect(screen.queryByText('First refused')).toBeNull();

  // A new attempt clears the last message at once.
  await user.press(signInButton());
  await waitFor(() => expect(answers).toHaveLength(3));
  // The third answer is still held here, so the message went when the attempt began.
  expect(screen.queryByText('Second refused')).toBeNull();
  answers[2]?.resolve({ json: authAnswer });
  await waitFor(() => expect(onAuthChanged).toHaveBeenCalledTimes(1));
  // Freed in the render after the report.
  await waitFor(() => expect(signInButton()).toBeEnabled());
});

it('opens the registration page and comes back to the form as it was left', async () => {
  loopback.server.handle(() => ({ status: 401, json: { error: 'Wrong e-mail or password.' } }));
  const { user } = renderSignIn();
  await user.type(screen.getByLabelText('Email'), 'ann@quarnel.lk');
  await user.press(signInButton());
  // Has to be awaited before the next press, as "Create an account" is disabled while an attempt
  // runs.
  await screen.findByText('Wrong e-mail or password.');

  await user.press(screen.getByRole('button', { name: 'Create an account' }));
  expect(await screen.findByText('Registration page')).toBeOnTheScreen();
  await user.press(screen.getByLabelText('Back'));

  await waitFor(() => expect(screen.queryByText('Registration page')).toBeNull());
  // The form stays mounted beneath the pushed page, so the typed text and the message outlast the
  // visit.
  expect(screen.getByLabelText('Email')).toHaveDisplayValue('ann@quarnel.lk');
  expect(screen.getByText('Wrong e-mail or password.')).toBeOnTheScreen();
});
