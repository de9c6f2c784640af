/*
 * Checks that the image slider's dots and its scrolling pager stay in step, whichever of the two
 * is moved. The dots are found as one slider control whose value is the page number counted from
 * 1, and the pager's scroll position stands for the page. Tests set the pager's width by hand and
 * send scroll events themselves.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, screen } from '@testing-library/react';
import { ImageSlider } from './ImageSlider';
import { renderKit } from './testing/kit_render';

afterEach(cleanup);

describe('ImageSlider', () => {
  it.each([
    [[], 0],
    [['https://example.test/a.jpg'], 1],
  ])('shows no dots for %j', (urls, images) => {
    renderKit(<ImageSlider urls={urls} />);
    expect(screen.queryByRole('slider')).toBeNull();
    expect(screen.getByTestId('image-pager').querySelectorAll('img')).toHaveLength(images);
  });

  it('marks the dot of the page the pager rests on, rounded down', () => {
    renderKit(<ImageSlider urls={['a', 'b', 'c'].map((n) => `https://example.test/${n}.jpg`)} />);
    const pager = screen.getByTestId('image-pager');
    // A fixed width of 300 turns positions into pages: -450 is one and a half pages, rounded down
    // to index 1 and announced as 2, while -600 gives 3.
    Object.defineProperty(pager, 'clientWidth', { value: 300 });
    const dots = screen.getByRole('slider');
    // The scrolling photos hold the control that the keyboard reaches.
    expect(pager.contains(dots)).toBe(true);
    const selected = () => [dots.getAttribute('aria-valuenow'), ...Array.from(dots.querySelectorAll('[data-dot]'), (d) => d.getAttribute('data-current'))];
    expect(selected()).toEqual(['1', 'true', 'false', 'false']);
    // Right to left: the pager scrolls into negative positions.
    pager.scrollLeft = -450;
    fireEvent.scroll(pager);
    expect(selected()).toEqual(['2', 'false', 'true', 'false']);
    pager.scrollLeft = -600;
    fireEvent.scroll(pager);
    expect(selected()).toEqual(['3', 'false', 'false', 'true']);
  });

  it('steps through the pages from the keyboard, within its bounds, without the keys reaching the card', async () => {
    const outer = vi.fn();
    renderKit(
      <div onKeyDown={outer}>
        <ImageSlider urls={['a', 'b', 'c'].map((n) => `https://example.test/${n}.jpg`)} />
      </div>,
    );
    const pager = screen.getByTestId('image-pager');
    Object.defineProperty(pager, 'clientWidth', { value: 300 });
    const dots = screen.getByRole('slider');
    // Waits for the pager to arrive, then sends the scroll event so that the dots catch up before
    // the next key. With three pages of 300 the last position is 600, where a further ArrowRight
    // must stay, as ArrowLeft must at 0.
    const press = async (key: string, scrollLeft: number) => {
      fireEvent.keyDown(dots, { key });
      await vi.waitFor(() => expect(pager.scrollLeft).toBe(scrollLeft), { timeout: 2000 });
      fireEvent.scroll(pager);
    };
    await press('ArrowRight', 300);
    expect(dots.getAttribute('aria-valuenow')).toBe('2');
    await press('End', 600);
    await press('ArrowRight', 600);
    await press('Home', 0);
    await press('ArrowLeft', 0);
    expect(dots.getAttribute('aria-valuenow')).toBe('1');
    expect(outer).not.toHaveBeenCalled();
  });

  it('inside a card the dots take no tap: it reaches the card and leaves the page', () => {
    const card = vi.fn();
    renderKit(
      <div onClick={card}>
        <ImageSlider urls={['a', 'b'].map((n) => `https://example.test/${n}.jpg`)} dotsTap={false} />
      </div>,
    );
    const dots = screen.getByRole('slider');
    expect(getComputedStyle(dots).pointerEvents).toBe('none');
    // `fireEvent` ignores pointer-events and hits the dots directly, so this also shows that a
    // click landing there bubbles to the card once and does not turn the page.
    fireEvent.click(dots, { clientX: 0 });
    expect(card).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('image-pager').scrollLeft).toBe(0);
    // Still a control of its own for the keyboard.
    expect(dots.tabIndex).toBe(0);
  });
});
