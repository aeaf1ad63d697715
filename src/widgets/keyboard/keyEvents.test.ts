/*
 * Checks the key rules without a browser, on plain objects shaped like key events. Each case
 * builds an event, hands it to the rule, then compares the returned answer; for Space it also
 * compares the press count and whether the default was prevented.
 */
import { ownPlainKey, pressOnSpace, type KeyEventLike } from './keyEvents';

/** A control of the given role, as the browser hands it to a key handler. */
const control = (role: string | null) => ({ getAttribute: () => role });

/**
 * Target and currentTarget start as the same object, since the rule compares them by identity. The
 * extras are spread last, so a case can replace the target or add a modifier.
 */
function keyOn(
  role: string | null,
  key: string,
  extra: Partial<KeyEventLike> = {},
): KeyEventLike & { prevented: () => boolean } {
  const target = control(role);
  let prevented = false;
  return {
    key,
    target,
    currentTarget: target,
    preventDefault: () => {
      prevented = true;
    },
    prevented: () => prevented,
    ...extra,
  };
}

describe('pressOnSpace', () => {
  it.each<[string, string | null, string, Partial<KeyEventLike>, boolean]>([
    ['Space on a radio', 'radio', ' ', {}, true],
    ['Space on a checkbox', 'checkbox', ' ', {}, true],
    ['Space on a tab', 'tab', ' ', {}, true],
    ['Space on a button, which presses itself', 'button', ' ', {}, false],
    ['Space on a menu item, which presses itself', 'menuitem', ' ', {}, false],
    ['Enter, which the browser presses', 'radio', 'Enter', {}, false],
    ['Space with Control held', 'tab', ' ', { ctrlKey: true }, false],
    ['Space with Alt held', 'tab', ' ', { altKey: true }, false],
    ['Space on a control inside the control', 'radio', ' ', { target: control('button') }, false],
  ])('%s', (_, role, key, extra, pressed) => {
    const onPress = jest.fn();
    // With a button as target inside a radio, the two differ: the answer is false, with no press
    // and nothing prevented.
    const event = keyOn(role, key, extra);
    expect(pressOnSpace(event, onPress)).toBe(pressed);
    expect(onPress).toHaveBeenCalledTimes(pressed ? 1 : 0);
    // A taken Space does not scroll the page; a key left alone keeps its own meaning.
    expect(event.prevented()).toBe(pressed);
  });

  it('presses once for a Space held down, and still keeps the page from scrolling', () => {
    const onPress = jest.fn();
    // A repeat is still taken, so the answer is true though onPress is not called.
    const held = keyOn('checkbox', ' ', { repeat: true });
    expect(pressOnSpace(held, onPress)).toBe(true);
    expect(onPress).not.toHaveBeenCalled();
    expect(held.prevented()).toBe(true);
  });
});

describe('ownPlainKey', () => {
  it.each<[string, Partial<KeyEventLike>, boolean]>([
    ['a plain key on the control', {}, true],
    ['with Meta held', { metaKey: true }, false],
    ['from a control inside', { target: control('link') }, false],
  ])('%s', (_, extra, own) => {
    // The arrow key shows that the rule looks at target and modifiers, not at which key it is.
    expect(ownPlainKey(keyOn('radio', 'ArrowRight', extra))).toBe(own);
  });
});
