/*
 * Checks which positions the featured tab asks for sections around, first on `FeaturedPositions`
 * alone and then through the rendered page. One scripted HTTP service runs for the whole file and
 * answers home requests through the replaceable `answer`, while the stores, `AuthBloc`, `Api` and
 * `HomeBloc` are set up anew before each test. `ScriptedLocation` plays the device, so a test can
 * choose a grant, a refusal or an error. What was asked is read back from the service's request
 * log with `asked()`.
 */
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { Api, buildFakeHomeDto, HttpClient } from '@sorvan/client';
import type { Answer, RecordedRequest } from '@sorvan/client/testing/server';
import { LocaleSettings as KitLocaleSettings } from '@sorvan/ui/i18n/kit';
import { AuthBloc } from '../../domain/auth/auth_bloc';
import { HomeBloc, HomeSuccess } from '../../domain/home/home_bloc';
import { VenueItemBloc } from '../../domain/venue/venue_item_bloc';
import { LocaleSettings } from '../../i18n/translations';
import { setLocationService, type DevicePosition, type LocationService } from '../../platform/location';
import { openFreshStores, provide, ScriptedService } from '../../testing/dev_service_domain';
import { FeaturedPage } from './featured_page';
import { defaultFeaturedPosition, FeaturedPositions } from '../../domain/featured/featured_positions';

// The phone's location lies outside this machine: a scripted stand-in behind the platform layer.
class ScriptedLocation implements LocationService {
  /**
   * Both counters go up before a scripted error is thrown, so a failed ask or read counts as well.
   */
  permissionAsks = 0;
  reads = 0;
  constructor(
    public permission: boolean | Error,
    public position: DevicePosition | Error,
  ) {}
  /**
   * A scripted `Error` reaches the caller as a rejected promise, since the method is async. The
   * script is read at call time, so a test may swap it halfway, as the refresh test does with
   * `position`.
   */
  async requestPermission(): Promise<boolean> {
    this.permissionAsks++;
    if (this.permission instanceof Error) throw this.permission;
    return this.permission;
  }
  async currentPosition(): Promise<DevicePosition> {
    this.reads++;
    if (this.position instanceof Error) throw this.position;
    return this.position;
  }
}

/**
 * Must differ in latitude from `defaultFeaturedPosition`: the test with the late answer tells the
 * two requests apart by that number.
 */
const device: DevicePosition = { latitude: 29.61, longitude: 52.53 };
/**
 * Cuts the venues to two, so that two sections give the four cards counted below.
 */
const section = (label: string) => buildFakeHomeDto().copyWith({ label, venues: buildFakeHomeDto().venues.slice(0, 2) });

let service: ScriptedService;
let closeStores: () => Promise<void>;
/** The answer to the next home requests, by the latitude asked about. */
let answer: (request: RecordedRequest) => Promise<Answer>;

beforeAll(async () => {
  service = await ScriptedService.start();
  // Calls `answer` through a closure: a test that reassigns the variable changes the next answer
  // without registering the route again.
  service.on('GET', '/api/v1/home/', (request) => answer(request));
  // The app and the UI kit hold separate locale settings; the assertions below compare English
  // texts.
  await Promise.all([LocaleSettings.setLocale('en'), KitLocaleSettings.setLocaleRaw('en')]);
});
afterAll(() => service.close());
beforeEach(async () => {
  // The service outlives the single test, so its log is emptied here; otherwise the counts from
  // `asked()` would include earlier tests.
  service.server.requests.length = 0;
  answer = async () => ({ json: [] });
  closeStores = await openFreshStores();
  provide(AuthBloc, new AuthBloc());
  // The scripted service asks for no sign-in: a client without the session steps.
  provide(Api, new Api(new HttpClient(), service.url));
  // A fresh bloc matters to the page, which takes its first sections from a `HomeSuccess` already
  // held there.
  provide(HomeBloc, new HomeBloc());
});
afterEach(async () => {
  // Unmounts first, so the page's effect cleanup runs before the stores are closed.
  cleanup();
  await closeStores();
});

/** Latitude and longitude of every home request so far. */
const asked = () =>
  service.requestsTo('/api/v1/home/').map((r) => {
    // Query values are turned into numbers to compare with positions. A missing parameter becomes
    // NaN rather than 0, so it cannot pass for a real coordinate.
    const query = new Map(r.query);
    return { latitude: Number(query.get('latitude')), longitude: Number(query.get('longitude')) };
  });

describe('featured positions', () => {
  // Each row gives the permission, the position and the requests expected. Two requests need both
  // a grant and a readable position; the other three rows stop at the default one, and `start()`
  // must not reject even where the script throws.
  it.each([
    ['granted', true, device, [defaultFeaturedPosition, device]],
    ['refused', false, device, [defaultFeaturedPosition]],
    ['failing to ask', new Error('no service'), device, [defaultFeaturedPosition]],
    ['granted but unreadable', true, new Error('timeout'), [defaultFeaturedPosition]],
  ] as const)('asks around the default position, then around the device when permission is %s', async (_name, permission, position, expected) => {
    const home = new HomeBloc();
    const positions = new FeaturedPositions(home, new ScriptedLocation(permission, position));
    await positions.start();
    await home.settle();
    await waitFor(() => expect(asked()).toEqual(expected));
  });

  it('keeps the answer for the device when the default one arrives later', async () => {
    answer = async (request) => {
      const latitude = Number(new Map(request.query).get('latitude'));
      // Holds back the default position's answer by 150 ms while the device's is sent at once, so
      // the request made first is answered last.
      if (latitude === defaultFeaturedPosition.latitude) {
        await new Promise((resolve) => setTimeout(resolve, 150));
        return { json: [section('around the centre').toJson()] };
      }
      return { json: [section('around you').toJson()] };
    };
    const home = new HomeBloc();
    await new FeaturedPositions(home, new ScriptedLocation(true, device)).start();
    await waitFor(() => expect(asked()).toHaveLength(2));
    await home.settle();
    // One label shows that the late answer was dropped, neither replacing nor joining the sections
    // around the device.
    expect((home.state as HomeSuccess).homes.map((h) => h.label)).toEqual(['around you']);
  });

  it('refreshes without asking for permission, settles once the position is read, and always sends a request', async () => {
    // The promise executor runs at once and sets `release`, but the type checker cannot see that,
    // hence the `!`.
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    const home = new HomeBloc();
    const location = new ScriptedLocation(true, device);
    const positions = new FeaturedPositions(home, location);
    await positions.start();
    // Waits for both requests of the start, so that the counts below begin from a known two.
    await waitFor(() => expect(asked()).toHaveLength(2));
    await home.settle();

    // The answer hangs until `release()` is called. If `refresh()` waited for it, the await below
    // would not return and the test would time out.
    answer = async () => {
      await held;
      return { json: [] };
    };
    await positions.refresh();
    // Still the one ask made by `start()`.
    expect(location.permissionAsks).toBe(1);
    // The same position as before: still a new request, and the refresh did not wait for its answer.
    await waitFor(() => expect(asked()).toEqual([defaultFeaturedPosition, device, device]));
    release();

    // From here the device cannot be read. The fourth request must still go out, around the last
    // position read and not back around the default.
    location.position = new Error('unreadable');
    await positions.refresh();
    await waitFor(() => expect(asked()).toHaveLength(4));
    expect(asked()[3]).toEqual(device);
  });
});

/**
 * Drags the mouse from y 10 to 220, a pull of 210 pixels in three steps. The press lands on the
 * target, while the moves and the release are fired on the window itself.
 */
function pull(target: Element) {
  fireEvent.mouseDown(target, { button: 0, clientX: 100, clientY: 10 });
  for (const y of [40, 120, 220]) fireEvent.mouseMove(window, { clientX: 100, clientY: y });
  fireEvent.mouseUp(window);
}

describe('FeaturedPage', () => {
  it('shows "No suggestions" for no sections, and can still be pulled to refresh', async () => {
    // Set before rendering, because the page asks for the location service in its mount effect.
    // With permission refused a load sends a single request, which makes the counts 1 and then 2
    // after the pull.
    setLocationService(new ScriptedLocation(false, device));
    render(<FeaturedPage />);
    const empty = await screen.findByText('No suggestions');
    expect(screen.getByText('Explore the app so we can give you suggestions')).toBeTruthy();
    expect(screen.getByRole('heading', { name: 'Featured' })).toBeTruthy();
    expect(asked()).toHaveLength(1);
    act(() => pull(empty));
    await waitFor(() => expect(asked()).toHaveLength(2));
  });

  it('after a failed request says why and offers a retry that asks again around the same position, then shows the sections', async () => {
    setLocationService(new ScriptedLocation(false, device));
    answer = async () => ({ status: 500, json: { detail: 'down' } });
    const user = userEvent.setup();
    render(<FeaturedPage />);
    // `textContent` joins neighbouring texts without a space, so the scripted detail "down"
    // follows the general sentence directly.
    expect((await screen.findByRole('alert')).textContent).toBe('The service could not do this right now. Try again in a moment.down');
    expect(document.querySelector('[data-skeleton="active"]')).toBeNull();

    answer = async () => ({ json: [section('Near you').toJson(), section('Popular').toJson()] });
    await user.click(screen.getByRole('button', { name: 'Try again' }));
    await screen.findByRole('heading', { name: 'Near you' });
    expect(screen.getByRole('heading', { name: 'Popular' })).toBeTruthy();
    expect(screen.queryByRole('alert')).toBeNull();
    // The failed request and its retry: the retry repeats the position and adds no other.
    expect(asked()).toEqual([defaultFeaturedPosition, defaultFeaturedPosition]);
    expect(document.querySelectorAll('[data-venue-card]')).toHaveLength(4);
    // Venues carry no rating: the cards show none.
    expect(document.querySelector('[data-featured-section]')!.textContent).not.toMatch(/4\.5|۴\.۵/);

    // A refresh that fails keeps the sections on screen and says so above them.
    answer = async () => ({ body: 'not json', headers: { 'content-type': 'application/json' } });
    // The next answer claims to be JSON but cannot be parsed, which brings a different message
    // than the 500 above. The four cards must outlast it.
    act(() => pull(screen.getByRole('heading', { name: 'Near you' })));
    expect((await screen.findByRole('alert')).textContent).toBe('The answer from the service could not be read. Try again in a moment.');
    expect(screen.getByRole('heading', { name: 'Near you' })).toBeTruthy();
    expect(document.querySelectorAll('[data-venue-card]')).toHaveLength(4);
  });

  it('a tap anywhere on a card opens its venue once; the photos are no control inside its button', async () => {
    setLocationService(new ScriptedLocation(false, device));
    const venue = buildFakeHomeDto().venues[0]!.copyWith({ id: 'v-1', name: 'Corner Cut', imageUrls: ['https://example.test/a.jpg', 'https://example.test/b.jpg'] });
    answer = async () => ({ json: [buildFakeHomeDto().copyWith({ label: 'Near you', venues: [venue] }).toJson()] });
    // The detail request may fail here: the test checks that it is sent and that one modal opens,
    // not what the modal shows.
    service.on('GET', '/api/v1/venue/venue/v-1/', { status: 404, json: { detail: 'gone' } });
    provide(VenueItemBloc, new VenueItemBloc());
    const user = userEvent.setup();
    render(<FeaturedPage />);
    const name = await screen.findByRole('button', { name: 'Corner Cut' });
    const card = name.closest('[data-venue-card]')!;
    const dots = card.querySelector('[role="slider"]')!;
    // A slider nested in a button would put one control inside another, so the dots must sit
    // outside the name's button though within the same card.
    expect(name.contains(dots)).toBe(false);
    // A tap on the photos goes through to the card (and so does one on their dots band, which takes no taps here).
    expect(getComputedStyle(dots).pointerEvents).toBe('none');
    await user.click(within(card as HTMLElement).getByTestId('image-pager'));
    // Exactly one request and one modal: the tap must not be handled by both the photos and the
    // card.
    await waitFor(() => expect(service.requestsTo('/api/v1/venue/venue/v-1/')).toHaveLength(1));
    expect(document.querySelectorAll('[data-venue-modal="v-1"]')).toHaveLength(1);
  });
});
