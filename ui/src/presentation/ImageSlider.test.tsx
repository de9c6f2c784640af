import { afterEach, describe, expect, it } from 'vitest';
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
    Object.defineProperty(pager, 'clientWidth', { value: 300 });
    const dots = screen.getByRole('slider');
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
});
