/*
 * Checks the avatar together with the image and icon components, rendered inside the kit. The
 * avatar tests cover the glyph fallback, taps and corner radius. The image and icon tests follow
 * the change from placeholder to content, triggered by a load event for images and awaited for
 * icons.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { MColors } from '../theme/colors';
import { AvatarRadiusType, MAvatar } from './MAvatar';
import { MIcon } from './MIcon';
import { MNetworkImage } from './MNetworkImage';
import { MSkeleton } from './MSkeleton';
import { renderKit } from './testing/kit_render';

afterEach(cleanup);

describe('MAvatar', () => {
  it('draws the person glyph on the light palette colour without a URL and still reacts to taps', async () => {
    const onTap = vi.fn();
    renderKit(<MAvatar size={40} alt="me" onTap={onTap} />);
    // Finding it by the button role also proves that passing onTap turns the avatar into a real
    // button named by alt.
    const avatar = screen.getByRole('button', { name: 'me' });
    expect(avatar.querySelector('svg')?.getAttribute('fill')).toBe(MColors.hLight);
    expect(avatar.querySelector('img')).toBeNull();
    await userEvent.click(avatar);
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it.each([
    [AvatarRadiusType.round, 40, '16px'],
    [AvatarRadiusType.round, 80, '32px'],
    [AvatarRadiusType.circle, 24, '72px'],
  ])('rounds %s avatars of %i with %s', (type, size, radius) => {
    // onTap is passed only so that the avatar has the button role used to find it. Round corners
    // scale with size, 16 * 80 / 40 = 32, while the circle radius stays 72 at any size.
    renderKit(<MAvatar size={size} radiusType={type} alt="a" url="https://example.test/a.jpg" onTap={() => {}} />);
    expect(getComputedStyle(screen.getByRole('button', { name: 'a' })).borderRadius).toBe(radius);
  });
});

describe('MNetworkImage', () => {
  it('covers the image with a placeholder until its first frame arrives', () => {
    renderKit(<MNetworkImage url="https://example.test/a.jpg" />);
    expect(screen.getByTestId('network-image-placeholder')).toBeTruthy();
    // jsdom does not fetch images by default, so the load event is fired by hand.
    fireEvent.load(document.querySelector('img') as HTMLImageElement);
    expect(screen.queryByTestId('network-image-placeholder')).toBeNull();
  });

  it('shows only the placeholder inside an active skeleton, and the empty box without a URL', () => {
    renderKit(
      <>
        <MSkeleton loading>
          <MNetworkImage url="https://example.test/a.jpg" />
        </MSkeleton>
        <MNetworkImage url="" />
      </>,
    );
    // Holds for both images at once: the skeleton holds back the first, and the empty URL leaves
    // the second with nothing to load.
    expect(document.querySelector('img')).toBeNull();
    expect(screen.getByTestId('network-image-placeholder')).toBeTruthy();
    expect(screen.getByTestId('network-image-empty')).toBeTruthy();
  });
});

describe('MIcon', () => {
  it('shows a round placeholder while loading, then the asset tinted through currentColor', async () => {
    renderKit(<MIcon asset="assets/icons/star.svg" color="#ed3241" size={40} />);
    const icon = document.querySelector('[data-icon="assets/icons/star.svg"]') as HTMLElement;
    // Checked before anything is awaited, while the asset is still loading.
    expect(icon.hasAttribute('data-icon-loading')).toBe(true);
    await waitFor(() => expect(document.querySelector('[data-icon] svg')).not.toBeNull());
    // Queried again after loading, so the checks below do not rely on the placeholder's element
    // having been kept.
    const box = document.querySelector('[data-icon]') as HTMLElement;
    expect(box.querySelector('svg')?.getAttribute('fill')).toBe('currentColor');
    // Accepts the colour as hex or as rgb, since ed, 32 and 41 are 237, 50 and 65.
    expect(getComputedStyle(box).color).toMatch(/ed3241|237, 50, 65/i);
    expect(getComputedStyle(box).width).toBe('40px');
  });
});
