import { Api, SearchBarberSearch, SearchServiceSearch, type Search } from '@sorvan/client';
import { minimumQueryLength } from '@sorvan/ui/presentation/m_search_controller';
import type { StateListener, StateSource } from '../../bloc/bloc';
import { RequestFailure } from '../../bloc/request_failure';
import type { DevicePosition, LocationService } from '../../platform/location';
import { di } from '../registry';

/** Whose service a hit is: the agent's name and, when known, the venue's. */
export interface ServiceOwner {
  readonly agent: string;
  readonly venue: string | null;
}

/** The owners the answer itself names: every agent hit, by id. */
export function ownersInHits(hits: readonly Search[]): Map<string, ServiceOwner> {
  const owners = new Map<string, ServiceOwner>();
  for (const hit of hits) {
    if (hit instanceof SearchBarberSearch) owners.set(hit.id, { agent: hit.name, venue: hit.venue?.name ?? null });
  }
  return owners;
}

export class SearchSessionState {
  constructor(
    /** Why the newest search failed; null while none has. */
    readonly failure: RequestFailure | null,
    /** The text whose answer is the one shown, once one has come. */
    readonly answered: string | null,
    readonly owners: ReadonlyMap<string, ServiceOwner>,
  ) {}

  with(changes: { failure?: RequestFailure | null; answered?: string | null; owners?: ReadonlyMap<string, ServiceOwner> }): SearchSessionState {
    return new SearchSessionState(
      changes.failure !== undefined ? changes.failure : this.failure,
      changes.answered !== undefined ? changes.answered : this.answered,
      changes.owners ?? this.owners,
    );
  }
}

/** Where a retry puts its answer: the search bar's controller. */
export interface SearchResults {
  loading: boolean;
  options: readonly Search[];
}

/**
 * One search page's requests. Each search is numbered, so only the newest one's answer or failure counts; the
 * position goes with a search once it has been read; the agents behind service hits the answer does not name are
 * asked once each (a failed look-up may be asked again). `start` and `stop` follow the page's mounting, which
 * strict mode rehearses: a stopped session started again carries on.
 */
export class SearchSession implements StateSource<SearchSessionState> {
  readonly name = 'SearchSession';
  private current = new SearchSessionState(null, null, new Map());
  private readonly listeners = new Set<StateListener<SearchSessionState>>();
  private position: DevicePosition | null = null;
  private latest = 0;
  private lastQuery = '';
  private readonly askedOwners = new Set<string>();
  private live = false;

  constructor(private readonly location: LocationService) {}

  get state(): SearchSessionState {
    return this.current;
  }

  subscribe(listener: StateListener<SearchSessionState>): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  /** The page is shown: the device's position is read for the searches that follow (refused: they go without). */
  start(): void {
    this.live = true;
    void (async () => {
      try {
        if (!(await this.location.requestPermission()) || !this.live) return;
        const read = await this.location.currentPosition();
        if (this.live) this.position = read;
      } catch {
        // Refused or unreadable: searches go on without a position.
      }
    })();
  }

  /** The page has gone: answers still to come change nothing. */
  stop(): void {
    this.live = false;
  }

  /** The bar's search: the hits for `query`, or none when it failed (the failure is in the state). */
  search(query: string): Promise<readonly Search[]> {
    const number = ++this.latest;
    this.lastQuery = query;
    this.publish({ failure: null });
    return this.send(query, number);
  }

  /** The field's text changed: below the bar's shortest query no failure and no answer stands for it any more. */
  textChanged(text: string): void {
    if (text.length >= minimumQueryLength) return;
    this.latest++;
    this.publish({ failure: null, answered: null });
  }

  /** Asks the last query again and puts the answer into `results`, unless a newer search overtook it. */
  async retry(results: SearchResults): Promise<void> {
    const number = ++this.latest;
    this.publish({ failure: null });
    results.loading = true;
    const hits = await this.send(this.lastQuery, number);
    if (number !== this.latest) return;
    results.options = hits;
    results.loading = false;
  }

  private async send(query: string, number: number): Promise<readonly Search[]> {
    const at = this.position;
    try {
      const hits = await di.get(Api).explore.exploreSearchList({ query, latitude: at?.latitude ?? null, longitude: at?.longitude ?? null });
      if (number === this.latest) {
        this.publish({ answered: query });
        this.learnOwners(hits);
      }
      return hits;
    } catch (error) {
      // Kept from the bar (it would go unhandled there): the state says what happened.
      if (number === this.latest) this.publish({ failure: RequestFailure.of(error, query) });
      return [];
    }
  }

  private learnOwners(hits: readonly Search[]): void {
    const named = ownersInHits(hits);
    for (const id of named.keys()) this.askedOwners.add(id);
    if (named.size > 0) this.publish({ owners: new Map([...this.current.owners, ...named]) });
    const unknown = new Set(hits.flatMap((hit) => (hit instanceof SearchServiceSearch && !this.askedOwners.has(hit.barber) ? [hit.barber] : [])));
    for (const id of unknown) {
      this.askedOwners.add(id);
      di.get(Api)
        .userProfile.userProfileProfileRetrieve(id)
        .then((profile) => {
          if (this.live && !this.current.owners.has(id)) this.publish({ owners: new Map([...this.current.owners, [id, { agent: profile.fullName, venue: null }]]) });
        })
        .catch(() => this.askedOwners.delete(id));
    }
  }

  private publish(changes: Parameters<SearchSessionState['with']>[0]): void {
    const previous = this.current;
    const next = previous.with(changes);
    if (next.failure === previous.failure && next.answered === previous.answered && next.owners === previous.owners) return;
    this.current = next;
    for (const listener of [...this.listeners]) listener(this.current, previous);
  }
}
