import { afterEach, describe, expect, it } from 'vitest';
import { focusHeadingWhenDrawn } from './router_view';

const frames = (n: number) => new Promise<void>((resolve) => {
  const step = (left: number) => (left === 0 ? resolve() : requestAnimationFrame(() => step(left - 1)));
  step(n);
});

afterEach(() => document.body.replaceChildren());

describe('focusHeadingWhenDrawn', () => {
  // The opener sits on the covered page; the new page draws its heading a few frames later (its code loading).
  it.each([
    ['the opener keeps the focus meanwhile', () => undefined, true],
    ['the browser drops the hidden opener\'s focus to the body', (opener: HTMLElement) => opener.blur(), true],
    ['the customer moves the focus elsewhere', (_: HTMLElement, other: HTMLElement) => other.focus(), false],
  ])('%s', async (_, meanwhile, takesFocus) => {
    const opener = document.createElement('button');
    const other = document.createElement('button');
    const layer = document.createElement('div');
    document.body.append(opener, other, layer);
    opener.focus();
    const stop = focusHeadingWhenDrawn(layer);
    await frames(2);
    meanwhile(opener, other);
    const heading = document.createElement('h1');
    heading.textContent = 'Editing name';
    layer.append(heading);
    await frames(3);
    stop();
    expect(document.activeElement === heading).toBe(takesFocus);
  });
});
