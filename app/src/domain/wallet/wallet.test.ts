/*
 * Checks the wallet's balance holder and its charge holder through the states they publish and the
 * requests they send. Tests that need a fixed answer script the endpoint and register that `Api`
 * with `provide`; the others use the development service. The holders look `Api` up at each
 * request, so `provide` has to come before the first call.
 */
import { Api } from '@sorvan/client';
import { describe, expect, it } from 'vitest';
import { recordStates } from '../../testing/bloc_testing';
import { provide, withDomainServices } from '../../testing/dev_service_domain';
import { WalletBloc, WalletSuccess } from './wallet_bloc';
import { WalletChargeBloc, WalletChargeSuccess } from './wallet_charge_bloc';

const services = withDomainServices();


const walletJson = (balance: number) => ({ id: 'w-1', verification_state: 'a', denial_reason: '', shaba: null, balance });

describe('WalletBloc', () => {
  it('loads the balance and hands out history pages from 1 without publishing', async () => {
    const wallet = new WalletBloc();
    const states = recordStates(wallet);
    await wallet.get();
    expect(states.kinds).toEqual(['WalletLoading', 'WalletSuccess']);
    expect((wallet.state as WalletSuccess).balance).toBe(350_000);

    const first = await wallet.nextPageItems(1);
    const third = await wallet.nextPageItems(3);
    expect(first.results).toHaveLength(10);
    expect(first.next).not.toBeNull();
    expect(third.next).toBeNull();
    // Page 3 is the last, so the total must be the 10 items of page 1 plus those of pages 2 and 3.
    expect(first.count).toBe(first.results.length + (await wallet.nextPageItems(2)).results.length + third.results.length);
    await expect(wallet.nextPageItems(4)).rejects.toThrow();
    // Still the two states of `get`: pages go straight to the caller, and so does the rejection
    // for page 4.
    expect(states.kinds).toHaveLength(2);
  });

  it('asks for the page it is given and publishes a negative balance as it is', async () => {
    services.scripted.on('GET', '/api/v1/payment/wallet/', { json: walletJson(-150_000) });
    services.scripted.on('GET', '/api/v1/payment/transaction/', { json: { count: 0, results: [], next: null, previous: null } });
    provide(Api, services.scripted.api());
    const wallet = new WalletBloc();
    await wallet.get();
    expect((wallet.state as WalletSuccess).balance).toBe(-150_000);
    await wallet.nextPageItems(3);
    expect(services.scripted.requestsTo('/api/v1/payment/transaction/').at(-1)!.rawQuery).toBe('page=3');
  });

  it('stays in its error state after a failed load, keeping the balance last read', async () => {
    let answer: unknown = walletJson(90_000);
    // A function, so that each request reads `answer` afresh and the second load can get a
    // different reply.
    services.scripted.on('GET', '/api/v1/payment/wallet/', () => ({ json: answer }));
    provide(Api, services.scripted.api());
    const wallet = new WalletBloc();
    const states = recordStates(wallet);
    await wallet.get();
    // A list where one wallet object is expected makes the load fail. `lastBalance` is assigned
    // only after a successful read, so it stays at 90,000.
    answer = [walletJson(1)];
    await wallet.get();
    expect(states.kinds).toEqual(['WalletLoading', 'WalletSuccess', 'WalletLoading', 'WalletError']);
    expect(wallet.lastBalance).toBe(90_000);
  });

  it('a read asked for while one runs joins it: one request', async () => {
    services.scripted.on('GET', '/api/v1/payment/wallet/', { json: walletJson(5) });
    provide(Api, services.scripted.api());
    const wallet = new WalletBloc();
    const before = services.scripted.requestsTo('/api/v1/payment/wallet/').length;
    await Promise.all([wallet.get(), wallet.get()]);
    // The two calls above share one request; once it settles the holder forgets it, so this call
    // sends another: 2 in all, not 3.
    await wallet.get();
    expect(services.scripted.requestsTo('/api/v1/payment/wallet/').length - before).toBe(2);
  });
});

describe('WalletChargeBloc', () => {
  it('obtains a gateway page per request for the amount asked', async () => {
    const charge = new WalletChargeBloc();
    const states = recordStates(charge);
    await charge.request(200_000);
    const firstUrl = (charge.state as WalletChargeSuccess).url;
    await charge.request(300_000);
    expect(states.kinds).toEqual(['WalletChargeLoading', 'WalletChargeSuccess', 'WalletChargeLoading', 'WalletChargeSuccess']);
    expect((charge.state as WalletChargeSuccess).url).not.toBe(firstUrl);
    expect(firstUrl.startsWith(services.dev.url)).toBe(true);

    // Below the smallest charge the service refuses.
    await charge.request(1);
    // Skips the four states of the two successful charges.
    expect(states.kinds.slice(4)).toEqual(['WalletChargeLoading', 'WalletChargeError']);
  });

  it('a second press while the first is being asked sends nothing', async () => {
    services.scripted.on('GET', '/api/v1/payment/payment/wallet_charge/', { json: { url: 'https://gateway.example/pay/1/' } });
    provide(Api, services.scripted.api());
    const charge = new WalletChargeBloc();
    const before = services.scripted.requestsTo('/api/v1/payment/payment/wallet_charge/').length;
    // The first call is remembered before the second starts, so the second gets the same promise
    // and its 200,000 is dropped, not queued.
    await Promise.all([charge.request(100_000), charge.request(200_000)]);
    const sent = services.scripted.requestsTo('/api/v1/payment/payment/wallet_charge/').slice(before);
    expect(sent.map((r) => r.rawQuery)).toEqual(['amount=100000']);
  });
});
