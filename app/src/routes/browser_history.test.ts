import { describe, expect, it } from 'vitest';
import { connectBrowserHistory } from './browser_history';
import { AppRouter } from './router';

// A browser's history with two entries at most, whose back step lands later (as a real one does: the popstate
// comes from a task of its own).
class SteppingHistory {
  entries: { state: unknown; url: string }[] = [{ state: null, url: '/start' }];
  index = 0;
  private readonly popListeners = new Set<(event: PopStateEvent) => void>();
  get state() {
    return this.entries[this.index]!.state;
  }
  get url() {
    return this.entries[this.index]!.url;
  }
  pushState(state: unknown, _title: string, url: string) {
    this.entries = [...this.entries.slice(0, this.index + 1), { state, url }];
    this.index++;
  }
  replaceState(state: unknown, _title: string, url: string) {
    this.entries[this.index] = { state, url };
  }
  back() {
    setTimeout(() => {
      this.index--;
      for (const listener of this.popListeners) listener({ state: this.state } as PopStateEvent);
    }, 0);
  }
  asWindow(): Window {
    return {
      history: this,
      addEventListener: (_type: string, listener: (event: PopStateEvent) => void) => this.popListeners.add(listener),
      removeEventListener: (_type: string, listener: (event: PopStateEvent) => void) => this.popListeners.delete(listener),
    } as unknown as Window;
  }
}

describe('browser history', () => {
  it('names the new page in the address at once when a replace leaves nothing to close, and again once stepped back', async () => {
    const router = new AppRouter();
    router.configure({ routes: [{ path: '/home', screen: () => null }, { path: '/settings', screen: () => null }] });
    await router.start('/home');
    const history = new SteppingHistory();
    const disconnect = connectBrowserHistory(router, history.asWindow());
    // The push's promise settles when the page goes; its commit is what counts here.
    void router.push('/settings');
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect([history.index, history.url]).toEqual([1, '/settings']);

    await router.replace('/home');
    // A reload now must open the page shown, not the one it replaced.
    expect(history.url).toBe('/home');
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect([history.index, history.url]).toEqual([0, '/home']);
    disconnect();
  });
});
