// The user's text size on the web. A browser sets it as the root font size,
// 1rem: 16 px unless the user chose a larger default or a style of their own.
// react-native-web writes every size the app gives as px, and px do not follow
// that choice (only rem, em and percentages do), so the app reads the root
// font size here and multiplies its theme's type sizes by it. At 16 px that is
// 1, and the page is drawn as before.
import { useSyncExternalStore } from 'react';

import { whenIdle } from './whenIdle';

const USUAL_ROOT_FONT_SIZE = 16;

function readRootFontScale(): number {
  const size = parseFloat(getComputedStyle(document.documentElement).fontSize);
  return size > 0 ? size / USUAL_ROOT_FONT_SIZE : 1;
}

let scale: number | null = null;
const listeners = new Set<() => void>();
let probe: { observer: ResizeObserver; element: HTMLElement } | null = null;

function currentScale(): number {
  scale ??= readRootFontScale();
  return scale;
}

function onProbeResize() {
  const next = readRootFontScale();
  if (next === scale) return;
  scale = next;
  for (const listener of listeners) listener();
}

/** An element 1rem wide, unseen, whose size changes when the user's text size does. */
function startProbe() {
  if (typeof ResizeObserver === 'undefined') return null;
  const element = document.createElement('div');
  element.setAttribute('aria-hidden', 'true');
  Object.assign(element.style, {
    position: 'absolute',
    visibility: 'hidden',
    pointerEvents: 'none',
    width: '1rem',
    height: '0',
    overflow: 'hidden',
  });
  document.body.appendChild(element);
  const observer = new ResizeObserver(onProbeResize);
  observer.observe(element);
  return { observer, element };
}

let probeWaiting = false;

/**
 * Watches the text size from the page's first idle moment: the first screen
 * is drawn at the size read before it, and a change meanwhile is caught when
 * the watch begins.
 */
function watchWhenIdle() {
  if (probe !== null || probeWaiting) return;
  probeWaiting = true;
  whenIdle(() => {
    probeWaiting = false;
    if (probe !== null || listeners.size === 0) return;
    probe = startProbe();
    onProbeResize();
  });
}

function subscribe(listener: () => void) {
  listeners.add(listener);
  if (probe === null && !probeWaiting) {
    // Unwatched until now: read afresh, in case the size changed meanwhile.
    scale = readRootFontScale();
    watchWhenIdle();
  }
  return () => {
    listeners.delete(listener);
    if (listeners.size === 0 && probe !== null) {
      probe.observer.disconnect();
      probe.element.remove();
      probe = null;
    }
  };
}

/** How much larger than the usual 16 px the user's root font size is. */
export function useFontScale(): number {
  return useSyncExternalStore(subscribe, currentScale, () => 1);
}

/** What the theme multiplies its type sizes by: the user's text size, which the page does not apply. */
export function useThemeTextScale(): number {
  return useFontScale();
}
