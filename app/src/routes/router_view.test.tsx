/*
 * Checks keyboard focus and leave reporting for routed pages, against a real DOM and real
 * animation frames. The focus cases build bare elements and call the helper directly, adding the
 * heading late so that its frame-by-frame polling is exercised. The leave cases mount a router
 * under strict mode and collect each report as "how:text", which shows both the kind of leave and
 * which draw's callback ran.
 */
import { StrictMode, useState } from 'react';
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { AppRouter } from './router';
import { focusHeadingWhenDrawn, RouterView, usePageLeft } from './router_view';

/**
 * Resolves after `n` nested animation frames; zero resolves at once, and a negative count would
 * never finish.
 */
const frames = (n: number) => new Promise<void>((resolve) => {
  const step = (left: number) => (left === 0 ? resolve() : requestAnimationFrame(() => step(left - 1)));
  step(n);
});

afterEach(() => {
  cleanup();
  // Testing Library's cleanup unmounts rendered trees only, so elements appended by hand are
  // removed here.
  document.body.replaceChildren();
});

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
    // Must precede the call below, which records the focused element at once as its baseline.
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

describe('usePageLeft', () => {
  /** A router whose "/form" page reports its leaves, drawn in strict mode (every effect mounted twice). */
  async function shownForm() {
    const left: string[] = [];
    let type: (text: string) => void = () => {};
    function Form() {
      const [text, setText] = useState('');
      // Hands the setter out of the component, so a test can change the page's state from outside.
      type = setText;
      usePageLeft((how) => left.push(`${how}:${text}`));
      return <p>form</p>;
    }
    const router = new AppRouter();
    router.configure({ routes: [{ path: '/home', screen: () => <p>home</p> }, { path: '/form', screen: () => <Form /> }] });
    render(
      <StrictMode>
        <RouterView router={router} history={false} />
      </StrictMode>,
    );
    await act(() => router.start('/home'));
    await act(async () => {
      void router.push('/form');
      await router.whenIdle();
    });
    return { router, left, update: (text: string) => act(() => type(text)) };
  }

  it('a strict-mode remount is no leave; a pop is told once, with what the latest draw saw', async () => {
    const { router, left, update } = await shownForm();
    expect(left).toEqual([]);
    await update('typed');
    await act(() => router.pop());
    await act(() => router.replace('/home'));
    // The leave callback is registered while the text is still empty, so "typed" proves the latest
    // closure was called; a second report from the later replace would lengthen the list.
    expect(left).toEqual(['popped:typed']);
  });

  it('a replace that takes the page away is told as such', async () => {
    const { router, left } = await shownForm();
    await act(() => router.replace('/home'));
    expect(left).toEqual(['replaced:']);
  });
});
