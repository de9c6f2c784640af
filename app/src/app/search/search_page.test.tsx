/*
 * Checks the subtitle helpers directly, then drives the search page by typing and clicking, with
 * the app's router and client talking to a scripted local service. One service serves the whole
 * run, while its recorded requests, the search answer, the client and the location are reset
 * before each test. A test may swap the answer or the location, but a new location has to be set
 * before the page opens. Results are judged by the row texts, the recorded queries and the
 * router's location.
 */
import { cleanup, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { Api, GisData, GisTypeEnum, HttpClient, PriceTypeEnum, SearchServiceSearch, SearchVenueSearch, type Search } from '@sorvan/client';
import { LocaleSettings as KitLocaleSettings, t as kitT } from '@sorvan/ui/i18n/kit';
import { LocaleSettings, t } from '../../i18n/translations';
import { setLocationService, type DevicePosition, type LocationService } from '../../platform/location';
import { AppRouter } from '../../routes/router';
import { RouterView } from '../../routes/router_view';
import { provide, ScriptedService } from '../../testing/dev_service_domain';
import { useMNavigator, usePageRoute } from '../../routes/navigator';
import { serviceHitSubtitle, venueHitSubtitle } from './search_hits';
import { SearchPage } from './search_page';

// The phone's location lies outside this machine: a stand-in whose reading the test releases.
class HeldLocation implements LocationService {
  /**
   * Stays declared above the promise: the executor below runs at once and assigns it, and where
   * class fields are defined natively a later declaration would set it back to undefined.
   */
  private release!: (position: DevicePosition) => void;
  private readonly reading = new Promise<DevicePosition>((resolve) => (this.release = resolve));
  constructor(private readonly granted: boolean) {}
  async requestPermission() {
    return this.granted;
  }
  currentPosition() {
    // Every caller gets the same promise, so a reading stays pending until arrive is called and is
    // then available to later callers too.
    return this.reading;
  }
  arrive(position: DevicePosition) {
    this.release(position);
  }
}

const point = { gis_type: 'Point', coordinates: [52.53, 29.61] };
/**
 * The order counts: v1 comes first, which the Enter and retry tests rely on. The second venue has
 * no distance and so no subtitle, and the service's barber is the agent in the same answer, which
 * is where its row gets the name.
 */
const hits = [
  { id: 'v1', name: 'Parse Barbershop', location: point, distance: 2.5, resourcetype: 'VenueSearch' },
  { id: 'v2', name: 'Parse Salon', location: point, distance: null, resourcetype: 'VenueSearch' },
  { id: 'a1', phone: '0917', image: null, name: 'Parsa Karimi', venue: null, deposit_payment: 'o', resourcetype: 'BarberSearch' },
  { id: 's1', options: [], name: 'Parse cut', price_type: 'fi', price: 150000, duration: '0:30', barber: 'a1', resourcetype: 'ServiceSearch' },
];
// A service whose agent the answer does not name: the page asks for the agent's profile.
const unnamedService = { id: 's2', options: [], name: 'Parse shave', price_type: 'fi', price: 90000, duration: '0:20', barber: 'a9', resourcetype: 'ServiceSearch' };
const profileOfA9 = { id: 9, full_name: 'Sara Ahmadi', picture: null, banner: null, posts: [], commends: 0, favorites: 0, barber: 'a9', biography: '' };

let service: ScriptedService;
/**
 * Called anew for each search request, so a test can replace it halfway and the next request gets
 * the new answer.
 */
let answer: () => Promise<{ status?: number; json?: unknown }>;

beforeAll(async () => {
  service = await ScriptedService.start();
  // The arrow looks up the variable when a request comes in. Passing the variable itself would
  // hand over undefined, because it is first assigned in beforeEach, which runs after this.
  service.on('GET', '/api/v1/explore/search/', () => answer());
  service.on('GET', '/api/v1/user_profile/profile/a9/', async () => ({ json: profileOfA9 }));
  // Two separate settings: the distance text follows the app's locale, while the price's digits
  // and currency word follow the kit's.
  await Promise.all([LocaleSettings.setLocale('en'), KitLocaleSettings.setLocaleRaw('en')]);
});
afterAll(() => service.close());
beforeEach(() => {
  // Emptied in place because the service outlives each test; otherwise the request counts below
  // would include the searches of earlier tests.
  service.server.requests.length = 0;
  answer = async () => ({ json: hits });
  // The scripted service asks for no sign-in: a client without the session steps.
  provide(Api, new Api(new HttpClient(), service.url));
  setLocationService(new HeldLocation(false));
});
afterEach(cleanup);

/**
 * Each query becomes a plain object, so toEqual also proves that no latitude or longitude was sent
 * along.
 */
const searched = () => service.requestsTo('/api/v1/explore/search/').map((r) => Object.fromEntries(r.query));

/** The map page stand-in: opens the search and shows what came back. */
function Opener() {
  const navigator = useMNavigator();
  const [picked, setPicked] = useState('nothing');
  // The promise from go settles when the opened page closes. The label tells three cases apart:
  // "nothing" before any return, "picked none" after a return without a hit, and "picked v1" after
  // a pick.
  return (
    <button type="button" onClick={() => void navigator.go<Search>('/search').then((hit) => setPicked(hit ? `picked ${hit.id}` : 'picked none'))}>
      {picked}
    </button>
  );
}

function Profile() {
  return <main>{`profile ${usePageRoute()?.params['barberId'] ?? ''}`}</main>;
}

function show(location: string) {
  const router = new AppRouter();
  router.configure({
    routes: [
      { path: '/home', screen: () => <Opener /> },
      { path: '/search', screen: () => <SearchPage /> },
      { path: '/profile/:barberId', screen: () => <Profile /> },
    ],
  });
  // The start is not awaited, so callers wait for the first page with a find query.
  void router.start(location);
  render(<RouterView router={router} history={false} />);
  return router;
}

async function openSearch(user: ReturnType<typeof userEvent.setup>) {
  const router = show('/home');
  await user.click(await screen.findByRole('button', { name: 'nothing' }));
  // Once the field is there, tests can fetch it with getByRole without waiting.
  await screen.findByRole('combobox');
  return router;
}

/**
 * textContent joins title and subtitle without a space, hence expectations such as "Parse
 * Barbershop~ 3 km". With no list on the page the result is an empty array.
 */
const rows = () => [...document.querySelectorAll('[data-search-list] > li')].map((li) => li.textContent?.trim());
const tab = (name: string) => screen.getByRole('tab', { name });

describe('search hits', () => {
  it.each([
    [2.5, 'en', '~ 3 km'],
    [2.49, 'en', '~ 2 km'],
    [0.2, 'en', '~ 0 km'],
    [12.5, 'faIr', '~ 13 کیلومتر'],
    [null, 'en', null],
  ] as const)('a venue %s km away, in %s, reads %s', async (distance, locale, expected) => {
    // The locale is shared by the whole file and set only once in beforeAll, so each case puts
    // English back after its check.
    await LocaleSettings.setLocale(locale);
    const hit = new SearchVenueSearch({ id: 'v', name: 'v', location: new GisData({ gisType: GisTypeEnum.point, coordinates: [0, 0] }), distance });
    expect(venueHitSubtitle(hit, t.home.search.distanceKm)).toBe(expected);
    await LocaleSettings.setLocale('en');
  });

  it.each([
    ['en', { agent: 'Parsa', venue: 'Parse Salon' }, ['Parsa', 'Parse Salon', '150,000 Toman']],
    ['en', { agent: 'Parsa', venue: null }, ['Parsa', '150,000 Toman']],
    ['en', undefined, ['150,000 Toman']],
    ['faIr', { agent: 'پارسا', venue: 'سالن' }, ['پارسا', 'سالن', '۱۵۰,۰۰۰ تومان']],
  ] as const)('a service in %s with owner %o reads %o: whose it is, and the price grouped in the app digits', async (locale, owner, parts) => {
    // Only the kit's locale changes here; the owner's names pass through untouched.
    await KitLocaleSettings.setLocaleRaw(locale);
    const hit = new SearchServiceSearch({ id: 's', options: [], name: 's', priceType: PriceTypeEnum.fi, price: 150000, duration: '0:30', barber: 'a' });
    expect(serviceHitSubtitle(hit, owner)).toEqual(parts);
    await KitLocaleSettings.setLocaleRaw('en');
  });
});

describe('SearchPage', () => {
  it('lists the hits by tab, with their texts, and goes out without a position until one is read', async () => {
    // Permission is granted but the reading is held back, so the first search has to go out while
    // the position is still pending.
    const location = new HeldLocation(true);
    setLocationService(location);
    const user = userEvent.setup();
    await openSearch(user);
    const field = screen.getByRole('combobox');
    expect(document.activeElement).toBe(field);
    await user.type(field, 'Par');
    // waitFor gives up after one second by default; the longer limit leaves room for the time
    // between typing and the answer.
    await waitFor(() => expect(rows()).toHaveLength(4), { timeout: 2000 });
    // Three keystrokes lead to a single request, carrying the finished text and no position.
    expect(searched()).toEqual([{ query: 'Par' }]);
    expect(rows()).toEqual(['Parse Barbershop~ 3 km', 'Parse Salon', 'Parsa Karimi', 'Parse cutParsa Karimi · 150,000 Toman']);

    await user.click(tab('Venues'));
    expect(rows()).toEqual(['Parse Barbershop~ 3 km', 'Parse Salon']);
    await user.click(tab('Agents'));
    expect(rows()).toEqual(['Parsa Karimi']);
    await user.click(tab('Services'));
    expect(rows()).toEqual(['Parse cutParsa Karimi · 150,000 Toman']);

    location.arrive({ latitude: 29.6, longitude: 52.5 });
    // The field now holds "Pars", and this second search carries the position, written as text
    // because query values are strings.
    await user.type(field, 's');
    await waitFor(() => expect(searched()).toHaveLength(2), { timeout: 2000 });
    expect(searched()[1]).toEqual({ query: 'Pars', latitude: '29.6', longitude: '52.5' });
  });

  it('sends nothing for two characters and empties every tab', async () => {
    const user = userEvent.setup();
    await openSearch(user);
    const field = screen.getByRole('combobox');
    await user.type(field, 'Par');
    await waitFor(() => expect(rows()).toHaveLength(4), { timeout: 2000 });
    // Leaves "Pa", which must clear the rows of the earlier search as well.
    await user.type(field, '{Backspace}');
    await waitFor(() => expect(rows()).toHaveLength(0), { timeout: 2000 });
    for (const name of ['Venues', 'Agents', 'Services', 'All']) {
      await user.click(tab(name));
      expect(rows()).toEqual([]);
    }
    // Still the one request for "Par": neither the shortened text nor the tab changes sent
    // another.
    expect(searched()).toHaveLength(1);
  });

  it('returns a picked venue to the page that opened it, and opens the profile for an agent or a service', async () => {
    const user = userEvent.setup();
    const router = await openSearch(user);
    await user.type(screen.getByRole('combobox'), 'Par');
    await waitFor(() => expect(rows()).toHaveLength(4), { timeout: 2000 });
    await user.click(document.querySelector('[data-barber-card="a1"]')!);
    await screen.findByText('profile a1');
    // Going back must show the search with its hits again, since the next click needs a row from
    // the same answer.
    router.pop();
    await user.click(await screen.findByText('Parse cut'));
    // The service s1 names a1 as its barber, so it leads to the same profile as the agent's card.
    await screen.findByText('profile a1');
    expect(router.currentLocation).toBe('/profile/a1');
    router.pop();
    await user.click(await screen.findByText('Parse Barbershop'));
    await screen.findByRole('button', { name: 'picked v1' });
    expect(router.currentLocation).toBe('/home');
  });

  it.each([
    ['closes itself when opened from a page', true, 'picked none'],
    ['goes to the map when nothing is below it', false, 'nothing'],
  ])('Cancel %s', async (_name, fromPage, shown) => {
    const user = userEvent.setup();
    const router = fromPage ? await openSearch(user) : show('/search');
    await user.click(await screen.findByRole('button', { name: 'Cancel' }));
    await screen.findByRole('button', { name: shown });
    expect(router.currentLocation).toBe('/home');
    // Holds in both cases: home is the bottom page, and the search is not left beneath it.
    expect(router.canPop()).toBe(false);
  });

  it('says a failed search failed, with a retry that sends it again', async () => {
    answer = async () => ({ status: 500, json: { detail: 'down' } });
    const user = userEvent.setup();
    await openSearch(user);
    await user.type(screen.getByRole('combobox'), 'Par');
    const panel = screen.getByRole('tabpanel');
    // The cause comes from the kit's texts, while "down" below is the detail sent by the service.
    await waitFor(() => expect(within(panel).getByRole('alert').textContent).toContain(kitT.failure.service), { timeout: 2000 });
    expect(within(panel).getByText('down')).toBeTruthy();

    // Swapped before the click, so the retry meets a working service. The two equal queries at the
    // end show that it resent the same text.
    answer = async () => ({ json: hits.slice(0, 1) });
    await user.click(within(panel).getByRole('button', { name: kitT.failure.retry }));
    await waitFor(() => expect(rows()).toEqual(['Parse Barbershop~ 3 km']));
    expect(screen.queryByRole('alert')).toBeNull();
    expect(searched().map((q) => q['query'])).toEqual(['Par', 'Par']);
  });

  it('says when a search finds nothing, and names the agent of a service the answer leaves unnamed', async () => {
    answer = async () => ({ json: [] });
    const user = userEvent.setup();
    await openSearch(user);
    const field = screen.getByRole('combobox');
    await user.type(field, 'Zzz');
    // The limit is the third argument of findByText; the second holds matcher options and is left
    // undefined. An empty result is a status, unlike the alert of a failed search.
    expect((await screen.findByText('Nothing found for “Zzz”', undefined, { timeout: 2000 })).getAttribute('role')).toBe('status');

    answer = async () => ({ json: [unnamedService] });
    await user.clear(field);
    await user.type(field, 'Parse sh');
    // The search answer holds only the id a9; the name comes from the scripted profile. waitFor
    // retries until the full text is there, as a row without a known owner shows just the price.
    await waitFor(() => expect(rows()).toEqual(['Parse shaveSara Ahmadi · 90,000 Toman']), { timeout: 2000 });
    expect(screen.queryByText(/Nothing found/)).toBeNull();
  });

  it('fills the field with the name of the first hit on Enter', async () => {
    const user = userEvent.setup();
    await openSearch(user);
    const field = screen.getByRole('combobox');
    await user.type(field, 'Par');
    await waitFor(() => expect(rows()).toHaveLength(4), { timeout: 2000 });
    await user.type(field, '{Enter}');
    // The typed "Par" is replaced by the name of v1, the first hit in the answer.
    expect((field as HTMLInputElement).value).toBe('Parse Barbershop');
  });
});
