/*
 * Tests the holders behind the home, map, venue, service, schedule and category data. One test
 * walks through them against the development service, feeding ids from one answer into the next
 * request. The others use a scripted service to check the states on failure, the parameters sent,
 * and what happens when requests overlap. Holders are created directly, while their `Api` comes
 * from the registry, which is why `provide` comes before the requests.
 */
import { Api } from '@sorvan/client';
import { describe, expect, it, vi } from 'vitest';
import type { StateSource } from '../../bloc/bloc';
import { recordStates } from '../../testing/bloc_testing';
import { provide, withDomainServices } from '../../testing/dev_service_domain';
import { AvailabilityBloc, AvailabilitySuccess } from '../schedule/availability_bloc';
import { CategoryBloc } from '../service/category_bloc';
import { ServiceBloc, ServiceSuccess } from '../service/service_bloc';
import { VenueBloc, VenueSuccess } from '../venue/venue_bloc';
import { VenueItemBloc, VenueItemSuccess } from '../venue/venue_item_bloc';
import { ExploreDTOBloc, ExploreDTOError, ExploreDTOSuccess } from './explore_dto_bloc';
import { HomeBloc, HomeSuccess } from './home_bloc';
import { positionKey } from './map_position';

// The map's default centre in the demo city.
const centre = { latitude: 29.6361784, longitude: 52.5244265 };

const services = withDomainServices();


describe('catalogue holders against the dev service', () => {
  it('load the venues around a position, one venue, its services, an agent and a schedule', async () => {
    const home = new HomeBloc();
    const homeStates = recordStates(home);
    await home.request(centre);
    expect(homeStates.kinds).toEqual(['HomeLoading', 'HomeSuccess']);
    expect((home.state as HomeSuccess).homes.length).toBeGreaterThan(0);

    const explore = new ExploreDTOBloc();
    // Map positions put longitude first, the reverse of how `centre` lists its fields.
    await explore.get([centre.longitude, centre.latitude]);
    expect((explore.state as ExploreDTOSuccess).explore.venues.length).toBeGreaterThan(0);

    const venues = new VenueBloc();
    const venueStates = recordStates(venues);
    await venues.get([centre.longitude, centre.latitude]);
    expect(venueStates.kinds).toEqual(['VenueLoading', 'VenueSuccess']);
    const venueId = (venues.state as VenueSuccess).venues[0]!.id;

    const item = new VenueItemBloc();
    await item.get(venueId);
    expect((item.state as VenueItemSuccess).venue.id).toBe(venueId);

    // Hides the outer `services` for the rest of this test.
    const services = new ServiceBloc();
    // The flag says what the id stands for: true for a venue, false for an agent.
    await services.get(venueId, true);
    const byVenue = (services.state as ServiceSuccess).services;
    // More than one entry is needed for the agent's request below to show a real narrowing.
    expect(byVenue.length).toBeGreaterThan(1);
    expect(byVenue.every((entry) => entry.barber.venue?.id === venueId)).toBe(true);
    const agent = byVenue[0]!.barber;
    await services.get(agent.id, false);
    // The same holder now has the agent's answer in place of the venue's list.
    expect((services.state as ServiceSuccess).services.map((entry) => entry.barber.id)).toEqual([agent.id]);

    const availability = new AvailabilityBloc();
    await availability.request([agent.id]);
    expect((availability.state as AvailabilitySuccess).availability.workingSchedule.length).toBeGreaterThan(0);

    const categories = new CategoryBloc();
    const categoryStates = recordStates(categories);
    await categories.request();
    expect(categoryStates.kinds).toEqual(['CategoryLoading', 'CategorySuccess']);
  });
});

describe('request-state pattern', () => {
  // Pairs a holder with its own way of sending, so one test body can serve holders whose request
  // methods differ.
  const sends = (bloc: StateSource<unknown>, send: () => Promise<void>) => ({ bloc, send });
  // Rows hold functions, so a holder is created inside its test and not while the table is read.
  // The first column fills the title and the expected state names: `Venue` gives `VenueLoading`
  // and `VenueError`.
  it.each<[string, () => { bloc: StateSource<unknown>; send: () => Promise<void> }]>([
    ['Home', () => ((b) => sends(b, () => b.request(centre)))(new HomeBloc())],
    ['ExploreDTO', () => ((b) => sends(b, () => b.get([1, 2])))(new ExploreDTOBloc())],
    ['Venue', () => ((b) => sends(b, () => b.get([1, 2])))(new VenueBloc())],
    ['VenueItem', () => ((b) => sends(b, () => b.get('v-1')))(new VenueItemBloc())],
    ['Service', () => ((b) => sends(b, () => b.get('a-1', false)))(new ServiceBloc())],
    ['Availability', () => ((b) => sends(b, () => b.request(['a-1'])))(new AvailabilityBloc())],
    ['Category', () => ((b) => sends(b, () => b.request()))(new CategoryBloc())],
  ])('%sBloc publishes loading, then an error that says why and stays, when the service fails', async (stem, build) => {
    provide(Api, services.scripted.api());
    const { bloc, send } = build();
    const states = recordStates(bloc);
    await send();
    expect(states.kinds).toEqual([`${stem}Loading`, `${stem}Error`]);
    // The holder still has the very error it published; it does not fall back to the initial
    // state.
    expect(bloc.state).toBe(states.states[1]);
    expect(bloc.state).toMatchObject({ failure: { kind: 'service' } });
  });

  it('takes latitude from the map position second number and asks an agent services by barber', async () => {
    provide(Api, services.scripted.api());
    await new VenueBloc().get([52.52, 29.63]);
    await new ExploreDTOBloc().get([52.52, 29.63]);
    await new ServiceBloc().get('agent-9', false);
    // Position `[52.52, 29.63]` has to arrive as latitude 29.63 and longitude 52.52. The last
    // request is taken because the log may hold earlier ones.
    expect(services.scripted.requestsTo('/api/v1/venue/venue/').at(-1)!.query).toEqual([
      ['latitude', '29.63'],
      ['longitude', '52.52'],
    ]);
    expect(services.scripted.requestsTo('/api/v1/explore/').at(-1)!.query).toEqual([
      ['latitude', '29.63'],
      ['longitude', '52.52'],
    ]);
    expect(services.scripted.requestsTo('/api/v1/service/service/agent-9/by_barber/')).toHaveLength(1);
  });

  it('fails a map position of fewer than two numbers without asking the service', async () => {
    provide(Api, services.scripted.api());
    // Compared with the count afterwards, so requests logged earlier do not matter.
    const before = services.scripted.requestsTo('/api/v1/explore/').length;
    const explore = new ExploreDTOBloc();
    const states = recordStates(explore);
    await explore.get([52.52]);
    // Loading is still published before the short position is refused, so a screen sees the same
    // sequence as for a failed request.
    expect(states.kinds).toEqual(['ExploreDTOLoading', 'ExploreDTOError']);
    expect(services.scripted.requestsTo('/api/v1/explore/')).toHaveLength(before);
  });

  it('keeps the answer that arrives last when two requests overlap', async () => {
    // The promise callback runs at once, so the function is set before anything calls it, which
    // the `!` tells the type checker.
    let releaseFirst!: () => void;
    const firstHeld = new Promise<void>((resolve) => (releaseFirst = resolve));
    // The answer for latitude 1 waits for the release while latitude 2 is answered straight away,
    // which reverses the order of the answers.
    services.scripted.on('GET', '/api/v1/home/', async (request) => {
      const latitude = new URLSearchParams(request.rawQuery).get('latitude');
      if (latitude === '1') await firstHeld;
      return { json: [{ label: `around ${latitude}`, venues: [] }] };
    });
    provide(Api, services.scripted.api());
    const home = new HomeBloc();
    const states = recordStates(home);
    // Left without `await` on purpose: waiting here would hang, as its answer is released further
    // down.
    const first = home.request({ latitude: 1, longitude: 1 });
    await home.request({ latitude: 2, longitude: 2 });
    releaseFirst();
    await first;
    // Both loading states come first, then success for latitude 2, then success for latitude 1.
    // The older request ends up on screen, so a caller that needs the latest position must send
    // its requests one after another.
    expect(states.kinds).toEqual(['HomeLoading', 'HomeLoading', 'HomeSuccess', 'HomeSuccess']);
    expect((home.state as HomeSuccess).homes[0]!.label).toBe('around 1');
  });

  it('sends a position asked again while its answer is on its way once, and keys the failure by the position', async () => {
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    // Holding the answer keeps the first request open while the same position is asked for again.
    services.scripted.on('GET', '/api/v1/explore/', async () => {
      await held;
      return { status: 500, json: { detail: 'down' } };
    });
    provide(Api, services.scripted.api());
    const before = services.scripted.requestsTo('/api/v1/explore/').length;
    const explore = new ExploreDTOBloc();
    // A page's first read under the development double mount: the same place twice, at once.
    const asked = [explore.get([52.52, 29.63]), explore.get([52.52, 29.63])];
    // The request may leave a little after the call, hence the wait until one has arrived.
    await vi.waitFor(() => expect(services.scripted.requestsTo('/api/v1/explore/').length - before).toBe(1));
    release();
    await Promise.all(asked);
    // Counted again once both calls have settled, to catch a second request sent late.
    expect(services.scripted.requestsTo('/api/v1/explore/').length - before).toBe(1);
    const { failure } = explore.state as ExploreDTOError;
    // The failure belongs to the exact position: a longitude of 52.53 instead of 52.52 already
    // counts as a different one.
    expect([failure.answers(positionKey([52.52, 29.63])), failure.answers(positionKey([52.53, 29.63]))]).toEqual([true, false]);
  });
});
