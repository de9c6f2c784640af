import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, expect, it } from 'vitest';
import { KitFrame } from '@sorvan/ui/presentation/testing/kit_render';
import { ModalBottomSheet } from './modal_bottom_sheet';

// The sheet holds no focus of its own (a page pushed over it keeps every focus), so Escape is heard from the page
// around it as well: after a page over it has gone the focus is back on that page, or on a map pin it came from.

function Page({ route, hidden = false }: { route: string; hidden?: boolean }) {
  const [open, setOpen] = useState(true);
  return (
    <div data-route={route} hidden={hidden}>
      <button type="button">pin</button>
      <h2 id={`${route}-title`}>Barbershop</h2>
      <ModalBottomSheet open={open} onClose={() => setOpen(false)} labelledBy={`${route}-title`}>
        <button type="button">inside</button>
      </ModalBottomSheet>
      <output data-open={route}>{String(open)}</output>
    </div>
  );
}

const openOf = (route: string) => document.querySelector(`[data-open="${route}"]`)!.textContent;

afterEach(cleanup);

it('is named by its title and closes on Escape pressed in its page, not in another page', async () => {
  render(
    <KitFrame>
      <Page route="/map" />
      <Page route="/other" />
    </KitFrame>,
  );
  // The later sheet marks the earlier one hidden, as the kit's modals do; both are named by their title.
  expect(await screen.findAllByRole('dialog', { name: 'Barbershop', hidden: true })).toHaveLength(2);

  // A key pressed in another page leaves this sheet alone, while that page's own sheet hears it.
  const [mapPin, otherPin] = screen.getAllByRole('button', { name: 'pin' });
  fireEvent.keyDown(otherPin!, { key: 'Escape' });
  expect(openOf('/map')).toBe('true');
  expect(openOf('/other')).toBe('false');

  fireEvent.keyDown(mapPin!, { key: 'Escape' });
  expect(openOf('/map')).toBe('false');
});

it('hears Escape on the body, and from inside it once only', () => {
  let closes = 0;
  function Counted() {
    return (
      <div data-route="/map">
        <ModalBottomSheet open onClose={() => (closes += 1)} label="Sheet">
          <button type="button">inside</button>
        </ModalBottomSheet>
      </div>
    );
  }
  render(
    <KitFrame>
      <Counted />
    </KitFrame>,
  );
  fireEvent.keyDown(document.body, { key: 'Escape' });
  expect(closes).toBe(1);
  fireEvent.keyDown(screen.getByRole('button', { name: 'inside' }), { key: 'Escape' });
  expect(closes).toBe(2);
  fireEvent.keyDown(document.body, { key: 'Enter' });
  expect(closes).toBe(2);
});
