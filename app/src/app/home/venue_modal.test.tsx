/*
 * Each test mounts the sheet's content, lets it ask through the shared `VenueItemBloc` and an
 * `Api` pointed at a scripted service, and then reads the page and the service's request log. A
 * venue id stands for a behaviour: the service looks its answer up in `answers` when the request
 * arrives, so a test can change the answer between two requests. One service runs for all the
 * tests, while the log, the `Api` and the holder are renewed before each one.
 */
import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { StrictMode } from 'react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { Api, HttpClient } from '@sorvan/client';
import type { Answer } from '@sorvan/client/testing/server';
import { LocaleSettings as KitLocaleSettings } from '@sorvan/ui/i18n/kit';
import { KitFrame } from '@sorvan/ui/presentation/testing/kit_render';
import { di } from '../../domain/registry';
import { VenueItemBloc, VenueItemSuccess } from '../../domain/venue/venue_item_bloc';
import { LocaleSettings } from '../../i18n/translations';
import { provide, ScriptedService } from '../../testing/dev_service_domain';
import { VenueModal } from './venue_modal';

// The sheet against a scripted service: the cases the demo city does not have (a venue without agents, failing
// requests, two sheets in quick succession on the one shared holder).

const point = { gis_type: 'Point', coordinates: [52.53, 29.61] };
/**
 * A venue as the service sends it, in its own field names. The empty `about` and `image_urls` keep
 * the about block and the photo slider out of the page.
 */
const venue = (id: string, name: string, barbers: unknown[]) => ({
  id,
  verification_state: 'a',
  denial_reason: '',
  barbers,
  image_urls: [],
  location: point,
  categories: [],
  created_at: '2024-05-01T10:00:00Z',
  updated_at: '2024-05-01T10:00:00Z',
  name,
  gender: 'a',
  about: '',
  owner: null,
});

let service: ScriptedService;
/**
 * Functions rather than ready answers, so that an answer can stay pending until the test releases
 * it.
 */
const answers = new Map<string, () => Promise<Answer>>();

beforeAll(async () => {
  service = await ScriptedService.start();
  // The lookup runs for each request, not at registration. `slow` has no default answer, so a test
  // must set one before it mounts that venue.
  for (const id of ['empty', 'broken', 'slow']) service.on('GET', `/api/v1/venue/venue/${id}/`, () => answers.get(id)!());
  // The app and the kit keep separate locale settings; the expected texts below are English.
  await Promise.all([LocaleSettings.setLocale('en'), KitLocaleSettings.setLocaleRaw('en')]);
});
afterAll(() => service.close());
beforeEach(() => {
  // Emptied in place, which keeps the array the server holds. Two tests ask for `slow` and each
  // expects exactly one request.
  service.server.requests.length = 0;
  provide(Api, new Api(new HttpClient(), service.url));
  provide(VenueItemBloc, new VenueItemBloc());
  // Set again each time because the retry test leaves `broken` answering with a venue, while the
  // double mount test needs it to fail.
  answers.set('empty', async () => ({ json: venue('empty', 'Quiet Corner', []) }));
  answers.set('broken', async () => ({ status: 500, json: { detail: 'down' } }));
});
afterEach(cleanup);

const sheet = () => document.querySelector('[data-venue-modal]') as HTMLElement;
const loading = () => sheet().querySelector('[data-skeleton="active"]') !== null;

describe('VenueModal', () => {
  it('a venue without agents says so and offers no booking; without an about text there is no about block', async () => {
    render(<VenueModal venueId="empty" />, { wrapper: KitFrame });
    await screen.findByRole('heading', { name: 'Quiet Corner' });
    expect(loading()).toBe(false);
    expect(screen.getByText('This venue has no barbers.')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Make appointment' })).toBeNull();
    expect(screen.queryByRole('heading', { name: 'About' })).toBeNull();
  });

  it.each([
    ['refused', { status: 500, json: { detail: 'down' } }, ['The service could not do this right now. Try again in a moment.', 'down']],
    ['unreadable', { body: 'not json', headers: { 'content-type': 'application/json' } }, ['The answer from the service could not be read. Try again in a moment.']],
  ])('a %s answer says why in place of the skeleton, and its retry shows the venue', async (_name, failing, message) => {
    answers.set('broken', async () => failing);
    const asked = () => service.requestsTo('/api/v1/venue/venue/broken/').length;
    const user = userEvent.setup();
    render(<VenueModal venueId="broken" />, { wrapper: KitFrame });
    const alert = await screen.findByRole('alert');
    // The whole list is compared: a refusal shows the general sentence and then the service's own
    // detail, an unreadable answer the sentence alone.
    expect([...alert.querySelectorAll('p')].map((p) => p.textContent)).toEqual(message);
    expect(loading()).toBe(false);

    answers.set('broken', async () => ({ json: venue('broken', 'Mended Salon', []) }));
    await user.click(screen.getByRole('button', { name: 'Try again' }));
    await screen.findByRole('heading', { name: 'Mended Salon' });
    expect(screen.queryByRole('alert')).toBeNull();
    // One request from mounting and one from the button.
    expect(asked()).toBe(2);
  });

  it('under the development double mount asks once, and shows no other venue’s failure', async () => {
    let release!: () => void;
    // `release` gets its value only when the service handles the request, so the test waits for
    // that request before calling it.
    answers.set('slow', () => new Promise((resolve) => (release = () => resolve({ json: venue('slow', 'Slow Salon', []) }))));
    // At the root, as the app has it: nested deeper, React runs the effects once.
    render(
      <StrictMode>
        <KitFrame>
          <VenueModal venueId="slow" />
        </KitFrame>
      </StrictMode>,
    );
    await waitFor(() => expect(service.requestsTo('/api/v1/venue/venue/slow/')).toHaveLength(1));
    // Another sheet's venue fails on the shared holder meanwhile.
    await act(() => di.get(VenueItemBloc).get('broken'));
    // The failure belongs to `broken`, so the sheet for `slow` ignores it and keeps its skeleton.
    expect(screen.queryByRole('alert')).toBeNull();
    expect(loading()).toBe(true);
    act(() => release());
    await screen.findByRole('heading', { name: 'Slow Salon' });
    expect(service.requestsTo('/api/v1/venue/venue/slow/')).toHaveLength(1);
  });

  it("a sheet shows its own venue, also when the previous sheet's slower answer arrives after it", async () => {
    let release!: () => void;
    answers.set('slow', () => new Promise((resolve) => (release = () => resolve({ json: venue('slow', 'Slow Salon', []) }))));
    const first = render(<VenueModal venueId="slow" />, { wrapper: KitFrame });
    await waitFor(() => expect(service.requestsTo('/api/v1/venue/venue/slow/')).toHaveLength(1));
    // Unmounting stops this sheet listening, but its request stays open at the service.
    first.unmount();
    render(<VenueModal venueId="empty" />, { wrapper: KitFrame });
    await screen.findByRole('heading', { name: 'Quiet Corner' });
    act(() => release());
    // The holder now holds the first sheet's venue.
    await waitFor(() => expect((di.get(VenueItemBloc).state as VenueItemSuccess).venue?.id).toBe('slow'));
    // Checked only once the holder has the late answer; any earlier, the heading would be right
    // without proving anything.
    expect(screen.getByRole('heading', { level: 2 }).textContent).toBe('Quiet Corner');
    expect(loading()).toBe(false);
  });
});
