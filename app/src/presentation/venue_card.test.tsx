/*
 * Renders the card inside a skeleton, loading and not, and counts the elements the Tab key would
 * reach.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { cleanup, render } from '@testing-library/react';
import { MSkeleton } from '@sorvan/ui/presentation/MSkeleton';
import { KitFrame } from '@sorvan/ui/presentation/testing/kit_render';
import { VenueCard, type VenueCardVenue } from './venue_card';

/**
 * Needs at least one category: with none the row is not rendered and the real card loses a stop.
 */
const venue: VenueCardVenue = {
  id: 'v1',
  name: 'Salon',
  about: 'About the salon',
  imageUrls: ['/a.png', '/b.png'],
  categories: [
    { id: 'c1', name: 'Hair' },
    { id: 'c2', name: 'Nails' },
  ],
};

afterEach(cleanup);

describe('venue card Tab stops', () => {
  it.each([
    ['a real card: its name, photo pager and category row', false, 3],
    ['a placeholder under a loading skeleton: none', true, 0],
  ])('%s', (_, loading, stops) => {
    const view = render(
      <MSkeleton loading={loading}>
        <VenueCard venue={venue} onTap={() => undefined} />
      </MSkeleton>,
      { wrapper: KitFrame },
    );
    // Reads the property, not the attribute: a button without tabindex still reports 0, while the
    // placeholder's -1 drops out.
    const focusable = [...view.container.querySelectorAll<HTMLElement>('button, [tabindex]')].filter((el) => el.tabIndex >= 0);
    expect(focusable).toHaveLength(stops);
  });
});
