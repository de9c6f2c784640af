import type { ReactNode } from 'react';
import { compilePattern, isPlainAppLocation, joinPaths, parseLocation, type ParsedLocation, type PathPattern } from './location';
import type { NavigatorKey } from './navigator_key';

// The application router: a stack of pages at the root, one of which may be the home shell with three tabs, each
// tab holding its own stack of its branch pages. Every other page is opened on the root stack, over the shell, so
// the bottom navigation is covered and closing the page shows the tab as it was. Every navigation runs the
// redirect step (the sign-in guard) first; navigations are applied one after another in the order they were
// asked for. Pops are immediate and not guarded: they only reveal a page that has already been shown. Only plain
// in-app paths are navigated to: any other location is refused and changes nothing (a first location of that kind
// opens the initial location).

/** What a screen builder receives about its location. */
export interface PageRoute {
  /** Path and query, as the address bar shows it. */
  readonly location: string;
  readonly path: string;
  readonly params: Readonly<Record<string, string>>;
  readonly query: Readonly<Record<string, string>>;
  /** The object passed with the push that opened the page; undefined after a replace, a link or a reload. */
  readonly extra: unknown;
}

export type ScreenBuilder = (page: PageRoute) => ReactNode;

export interface RouteDef {
  /** Absolute for top-level routes, relative to the parent for children. */
  readonly path: string;
  /** Screen of the route; a route without one only groups its children and is never put on a stack. */
  readonly screen?: ScreenBuilder;
  /** Tab under which the page is opened when a link or the platform opens it directly. */
  readonly tab?: number;
  readonly children?: readonly RouteDef[];
}

export interface ShellBranchDef {
  readonly path: string;
  readonly screen: ScreenBuilder;
  readonly navigatorKey?: NavigatorKey;
}

export interface ShellDef {
  readonly branches: readonly ShellBranchDef[];
  /** Draws the shell around its tabs (the bottom navigation). */
  readonly layout: (shell: HomeShell) => ReactNode;
}

/** Returns the location to go to instead, or nothing to let the navigation through. */
export type Redirect = (location: string) => Promise<string | null | undefined> | string | null | undefined;

export interface RouterConfig {
  readonly routes: readonly RouteDef[];
  readonly shell?: ShellDef;
  readonly redirect?: Redirect;
}

export type RouterErrorKind = 'notFound' | 'redirectLimit' | 'redirectFailed';

export class RouterError extends Error {
  constructor(
    readonly kind: RouterErrorKind,
    message: string,
    readonly location: string,
  ) {
    super(message);
    this.name = 'RouterError';
  }
}

interface FlatRoute {
  readonly pattern: PathPattern;
  readonly screen: ScreenBuilder | undefined;
  readonly tab: number | undefined;
  readonly parent: FlatRoute | null;
  /** Set for the root page of a shell tab. */
  readonly branch: number | undefined;
}

export interface PageEntry {
  readonly kind: 'page';
  readonly id: number;
  readonly page: PageRoute;
  readonly screen: ScreenBuilder | undefined;
  readonly error: RouterError | null;
}

export interface ShellItem {
  readonly kind: 'shell';
  readonly id: number;
  readonly index: number;
  /** One stack per tab; null until the tab has been shown. */
  readonly branches: ReadonlyArray<readonly PageEntry[] | null>;
}

export type RootItem = PageEntry | ShellItem;

/** How a page left the stacks: closed by a pop (the back key, the browser's Back, a close), or replaced by another navigation. */
export type PageLeave = 'popped' | 'replaced';

export interface RouterState {
  readonly root: readonly RootItem[];
}

/** The shell as its layout sees it: a new object whenever the shell's state changes. */
export interface HomeShell {
  readonly router: AppRouter;
  readonly item: ShellItem;
  readonly currentIndex: number;
  readonly branchCount: number;
  /** Switches to a tab; selecting the current tab returns it to its first page. */
  goBranch(index: number): Promise<void>;
}

const initialLocation = '/home';

export class AppRouter {
  readonly redirectLimit: number;
  private flat: FlatRoute[] = [];
  private shellDef: ShellDef | undefined;
  private redirect: Redirect | undefined;
  private state: RouterState = { root: [] };
  private readonly listeners = new Set<() => void>();
  private readonly resolvers = new Map<number, (value: unknown) => void>();
  private readonly leaveListeners = new Map<PageRoute, Set<(how: PageLeave) => void>>();
  private queue: Promise<unknown> = Promise.resolve();
  private startPromise: Promise<void> | null = null;
  private nextId = 1;
  private shellView: HomeShell | null = null;

  constructor(options: { redirectLimit?: number } = {}) {
    this.redirectLimit = options.redirectLimit ?? 5;
  }

  /** Replaces the route configuration; the current stacks stay as they are. */
  configure(config: RouterConfig): void {
    const flat: FlatRoute[] = [];
    const visit = (defs: readonly RouteDef[], parent: FlatRoute | null, parentPath: string) => {
      for (const def of defs) {
        const full = parent === null ? joinPaths('/', def.path) : joinPaths(parentPath, def.path);
        const route: FlatRoute = { pattern: compilePattern(full), screen: def.screen, tab: def.tab, parent, branch: undefined };
        flat.push(route);
        if (def.children) visit(def.children, route, full);
      }
    };
    visit(config.routes, null, '/');
    config.shell?.branches.forEach((branch, index) => {
      flat.push({ pattern: compilePattern(branch.path), screen: branch.screen, tab: undefined, parent: null, branch: index });
    });
    for (const previous of this.shellDef?.branches ?? []) previous.navigatorKey?.attach(null);
    this.flat = flat;
    this.shellDef = config.shell;
    this.redirect = config.redirect;
    config.shell?.branches.forEach((branch, index) => branch.navigatorKey?.attach(() => this.branchState(index)));
  }

  readonly getState = (): RouterState => this.state;

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  /** Path and query of the page on top, or null before anything has been shown. */
  get currentLocation(): string | null {
    return this.topEntry()?.page.location ?? null;
  }

  /** Path of the page on top, or null before anything has been shown. */
  currentPath(): string | null {
    return this.topEntry()?.page.path ?? null;
  }

  /** The route of the page on top (each shown page has its own), or null before anything has been shown. */
  topPage(): PageRoute | null {
    return this.topEntry()?.page ?? null;
  }

  get shellLayout(): ShellDef['layout'] | undefined {
    return this.shellDef?.layout;
  }

  /** The shell's view object for its current state (stable while the shell does not change). */
  shellFor(item: ShellItem): HomeShell {
    if (this.shellView?.item === item) return this.shellView;
    const view: HomeShell = {
      router: this,
      item,
      currentIndex: item.index,
      branchCount: item.branches.length,
      goBranch: (index) => this.goBranch(index),
    };
    this.shellView = view;
    return view;
  }

  /**
   * Shows the first location. "/" stands for "/home". A location inside a tab is opened on top of that tab's
   * first page, so that going back leads into the app. Runs once; later calls return the same promise.
   */
  start(location: string = initialLocation): Promise<void> {
    this.startPromise ??= this.enqueue(async () => {
      const target = await this.resolveTarget(isPlainAppLocation(location) ? location : initialLocation);
      if (target instanceof RouterError) this.commit([this.errorEntry(target)]);
      else this.commit(this.buildReplace(target.location, !target.redirected));
    });
    return this.startPromise;
  }

  get started(): boolean {
    return this.startPromise !== null;
  }

  /**
   * Pushes the location on top of the root stack (a tab location switches the shell to that tab instead). The
   * promise completes with the value the page is popped with, or undefined when it is removed otherwise or the
   * push was redirected.
   */
  async push<T = unknown>(location: string, extra?: unknown): Promise<T | undefined> {
    if (!isPlainAppLocation(location)) return undefined;
    const { result } = await this.enqueue(async () => {
      const target = await this.resolveTarget(location);
      if (target instanceof RouterError) {
        const entry = this.errorEntry(target);
        this.commit(this.withPushed(entry));
        return { result: this.resultOf<T>(entry.id) };
      }
      if (target.redirected) {
        this.commit(this.buildReplace(target.location, false));
        return { result: Promise.resolve(undefined) };
      }
      const found = this.match(target.location.path);
      if (!found) {
        const entry = this.errorEntry(notFound(target.location.location));
        this.commit(this.withPushed(entry));
        return { result: this.resultOf<T>(entry.id) };
      }
      if (found.route.branch !== undefined) {
        this.commit(this.withShellForward(found.route.branch));
        return { result: Promise.resolve(undefined) };
      }
      const entry = this.pageEntry(found, target.location, extra);
      this.commit(this.withPushed(entry));
      return { result: this.resultOf<T>(entry.id) };
    });
    return result;
  }

  /** Replaces the whole navigation state by the location (and the pages of its parent routes). */
  replace(location: string): Promise<void> {
    if (!isPlainAppLocation(location)) return Promise.resolve();
    return this.enqueue(async () => {
      const target = await this.resolveTarget(location);
      if (target instanceof RouterError) this.commit([this.errorEntry(target)]);
      else this.commit(this.buildReplace(target.location, false));
    });
  }

  /** Switches the shell to a tab; the current tab goes back to its first page. */
  goBranch(index: number): Promise<void> {
    return this.enqueue(async () => {
      const shell = this.findShell();
      const def = this.shellDef?.branches[index];
      if (!shell || !def) return;
      const stack = shell.branches[index];
      const same = index === shell.index;
      const location = same || !stack ? def.path : stack[stack.length - 1]!.page.location;
      const target = await this.resolveTarget(location);
      if (target instanceof RouterError) {
        this.commit([this.errorEntry(target)]);
        return;
      }
      if (target.redirected) {
        this.commit(this.buildReplace(target.location, false));
        return;
      }
      const current = this.findShell();
      if (!current) return;
      const branches = [...current.branches];
      const existing = branches[index];
      branches[index] = same && existing ? existing.slice(0, 1) : (existing ?? [this.branchRoot(index)]);
      this.replaceShell({ ...current, index, branches });
    });
  }

  /** Closes the page on top, handing `result` to whoever pushed it. Does nothing when nothing can be closed. */
  pop(result?: unknown): void {
    const root = this.state.root;
    const top = root[root.length - 1];
    if (!top) return;
    if (top.kind === 'shell') {
      const stack = top.branches[top.index];
      if (stack && stack.length > 1) {
        const popped = stack[stack.length - 1]!;
        const branches = [...top.branches];
        branches[top.index] = stack.slice(0, -1);
        this.resolve(popped.id, result);
        this.commit([...root.slice(0, -1), { ...top, branches }], 'popped');
        return;
      }
    }
    if (root.length > 1) {
      this.resolve(top.id, result);
      this.commit(root.slice(0, -1), 'popped');
    }
  }

  canPop(): boolean {
    const root = this.state.root;
    const top = root[root.length - 1];
    if (top?.kind === 'shell' && (top.branches[top.index]?.length ?? 0) > 1) return true;
    return root.length > 1;
  }

  /**
   * Calls `listener` once, when the page of `page` leaves the stacks, telling how. Nothing is called for a page that
   * is not (or no longer) on a stack. Returns a function that stops listening.
   */
  onPageLeft(page: PageRoute, listener: (how: PageLeave) => void): () => void {
    if (!this.isLive(page)) return () => {};
    let listeners = this.leaveListeners.get(page);
    if (!listeners) this.leaveListeners.set(page, (listeners = new Set()));
    const own = (how: PageLeave) => listener(how);
    listeners.add(own);
    return () => {
      listeners.delete(own);
      if (listeners.size === 0 && this.leaveListeners.get(page) === listeners) this.leaveListeners.delete(page);
    };
  }

  /** Completes when every navigation asked for so far has been applied. */
  async whenIdle(): Promise<void> {
    let seen: Promise<unknown>;
    do {
      seen = this.queue;
      await seen;
    } while (seen !== this.queue);
  }

  // ---- internals ----

  private enqueue<T>(op: () => Promise<T>): Promise<T> {
    const run = this.queue.then(op, op);
    this.queue = run.catch(() => undefined);
    return run;
  }

  private async resolveTarget(location: string): Promise<{ location: ParsedLocation; redirected: boolean } | RouterError> {
    let current = rootToInitial(parseLocation(location));
    let redirects = 0;
    for (;;) {
      let next: string | null | undefined;
      try {
        next = this.redirect ? await this.redirect(current.location) : null;
      } catch (error) {
        return new RouterError('redirectFailed', `Navigation to ${current.location} failed: ${String(error)}`, current.location);
      }
      if (next === null || next === undefined) return { location: current, redirected: redirects > 0 };
      if (!isPlainAppLocation(next)) return new RouterError('redirectFailed', 'Navigation was redirected outside the app', current.location);
      const parsed = rootToInitial(parseLocation(next));
      if (parsed.location === current.location) return { location: current, redirected: redirects > 0 };
      redirects += 1;
      if (redirects > this.redirectLimit) {
        return new RouterError('redirectLimit', `Too many redirects (more than ${this.redirectLimit}) from ${location}`, parseLocation(location).location);
      }
      current = parsed;
    }
  }

  private match(path: string): { route: FlatRoute; params: Readonly<Record<string, string>> } | null {
    for (const route of this.flat) {
      const params = route.pattern.match(path);
      if (params) return { route, params };
    }
    return null;
  }

  private pageEntry(found: { route: FlatRoute; params: Readonly<Record<string, string>> }, location: ParsedLocation, extra: unknown): PageEntry {
    return {
      kind: 'page',
      id: this.nextId++,
      screen: found.route.screen,
      error: null,
      page: { location: location.location, path: location.path, params: found.params, query: location.query, extra },
    };
  }

  private errorEntry(error: RouterError): PageEntry {
    const location = parseLocation(error.location);
    return {
      kind: 'page',
      id: this.nextId++,
      screen: undefined,
      error,
      page: { location: location.location, path: location.path, params: {}, query: location.query, extra: undefined },
    };
  }

  private branchRoot(index: number): PageEntry {
    const def = this.shellDef!.branches[index]!;
    const location = parseLocation(def.path);
    return {
      kind: 'page',
      id: this.nextId++,
      screen: def.screen,
      error: null,
      page: { location: location.location, path: location.path, params: {}, query: {}, extra: undefined },
    };
  }

  private newShell(index: number, stack?: PageEntry[]): ShellItem {
    const count = this.shellDef?.branches.length ?? 0;
    const branches: (readonly PageEntry[] | null)[] = Array.from({ length: count }, () => null);
    branches[index] = stack ?? [this.branchRoot(index)];
    return { kind: 'shell', id: this.nextId++, index, branches };
  }

  /** The stacks for a replace to `location`; `link` puts a page that belongs to a tab over the shell on that tab. */
  private buildReplace(location: ParsedLocation, link: boolean): RootItem[] {
    const found = this.match(location.path);
    if (!found) return [this.errorEntry(notFound(location.location))];
    const { route, params } = found;
    if (route.branch !== undefined) {
      const shell = this.findShell();
      if (!shell) return [this.newShell(route.branch)];
      const branches = [...shell.branches];
      branches[route.branch] = [this.pageEntry(found, location, undefined)];
      return [{ ...shell, index: route.branch, branches }];
    }
    const pages: PageEntry[] = [];
    for (let parent = route.parent; parent; parent = parent.parent) {
      if (!parent.screen) continue;
      pages.unshift(this.pageEntry({ route: parent, params }, parseLocation(parent.pattern.fill(params)), undefined));
    }
    pages.push(this.pageEntry(found, location, undefined));
    const tab = route.tab;
    if (link && tab !== undefined && this.shellDef?.branches[tab]) return [this.newShell(tab), ...pages];
    return pages;
  }

  private withPushed(entry: PageEntry): RootItem[] {
    return [...this.state.root, entry];
  }

  /** Shows the shell on the given tab, closing whatever lies over the shell. */
  private withShellForward(index: number): RootItem[] {
    const root = this.state.root;
    const at = root.findIndex((item) => item.kind === 'shell');
    if (at < 0) return [...root, this.newShell(index)];
    const shell = root[at] as ShellItem;
    const branches = [...shell.branches];
    branches[index] ??= [this.branchRoot(index)];
    return [...root.slice(0, at), { ...shell, index, branches }];
  }

  private findShell(): ShellItem | undefined {
    return this.state.root.find((item): item is ShellItem => item.kind === 'shell');
  }

  private replaceShell(shell: ShellItem): void {
    this.commit(this.state.root.map((item) => (item.kind === 'shell' ? shell : item)));
  }

  private branchState(index: number): { locations: string[]; canPop(): boolean } | null {
    const stack = this.findShell()?.branches[index];
    if (!stack) return null;
    return { locations: stack.map((entry) => entry.page.location), canPop: () => stack.length > 1 };
  }

  private topEntry(): PageEntry | null {
    const root = this.state.root;
    const top = root[root.length - 1];
    if (!top) return null;
    if (top.kind === 'page') return top;
    const stack = top.branches[top.index];
    return stack?.[stack.length - 1] ?? null;
  }

  private resultOf<T>(id: number): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      this.resolvers.set(id, resolve as (value: unknown) => void);
    });
  }

  private resolve(id: number, value: unknown): void {
    const resolver = this.resolvers.get(id);
    if (!resolver) return;
    this.resolvers.delete(id);
    resolver(value);
  }

  private commit(root: RootItem[], how: PageLeave = 'replaced'): void {
    this.state = { root };
    if (this.resolvers.size > 0 || this.leaveListeners.size > 0) {
      const live = new Set<number>();
      const livePages = new Set<PageRoute>();
      for (const item of root) {
        live.add(item.id);
        if (item.kind === 'page') livePages.add(item.page);
        else {
          for (const stack of item.branches) {
            for (const entry of stack ?? []) {
              live.add(entry.id);
              livePages.add(entry.page);
            }
          }
        }
      }
      // Pages that left the stacks without a pop answer their pusher with undefined.
      for (const id of [...this.resolvers.keys()]) if (!live.has(id)) this.resolve(id, undefined);
      for (const [page, listeners] of [...this.leaveListeners]) {
        if (livePages.has(page)) continue;
        this.leaveListeners.delete(page);
        for (const listener of [...listeners]) listener(how);
      }
    }
    for (const listener of [...this.listeners]) listener();
  }

  private isLive(page: PageRoute): boolean {
    for (const item of this.state.root) {
      if (item.kind === 'page' && item.page === page) return true;
      if (item.kind === 'shell' && item.branches.some((stack) => stack?.some((entry) => entry.page === page))) return true;
    }
    return false;
  }
}

function notFound(location: string): RouterError {
  return new RouterError('notFound', `No page at ${location}`, location);
}

function rootToInitial(location: ParsedLocation): ParsedLocation {
  return location.path === '/' ? parseLocation(initialLocation + location.location.slice(1)) : location;
}

/** The router of the app. */
export const router = new AppRouter();
