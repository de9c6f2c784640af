/*
 * Checks that the service card and the option modal show the right text for the display language,
 * and that ticking options updates the shared list. Small builders make real client objects,
 * renderKit mounts them in the app's frame, and the assertions read the resulting DOM. The locale
 * is global state, so tests that set none count on the hook after each test having put Persian
 * back. The modal tests pass in a ValueHolder and watch it from outside, as the modal's caller
 * would.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { PriceTypeEnum, Service, ServiceOption } from '@sorvan/client';
import { LocaleSettings } from '../../i18n/kit';
import { renderKit } from '../testing/kit_render';
import { OptionSelectionModal, ValueHolder } from './OptionSelectionModal';
import { ServiceSelectionCard } from './ServiceSelectionCard';

/**
 * Price and length differ on purpose from the service's 120000 and 1:30, so a service value shown
 * in an option's row can be told apart.
 */
const option = (id: string, serviceId: string) => new ServiceOption({ id, serviceId, name: `option ${id}`, price: 20000, duration: '0:15' });
const service = (id: string, options: ServiceOption[] = []) =>
  new Service({ id, options, name: `service ${id}`, priceType: PriceTypeEnum.fi, price: 120000, duration: '1:30' });

// Unmounts before the locale changes, so the switch does not reach components of the finished
// test.
afterEach(() => {
  cleanup();
  // `void` drops the return value, which keeps the act callback synchronous.
  act(() => void LocaleSettings.setLocale('faIr'));
});

describe('ServiceSelectionCard', () => {
  it('shows price, duration and the option count only for a service with options', () => {
    act(() => void LocaleSettings.setLocale('en'));
    renderKit(
      <>
        <ServiceSelectionCard service={service('a', [option('1', 'a'), option('2', 'a')])} selected={false} />
        <ServiceSelectionCard service={service('b')} selected />
      </>,
    );
    const [withOptions, plain] = screen.getAllByRole('button');
    // textContent joins the spans without separators: "120,000" runs straight into "1 hours and 30
    // minutes", which gives "120,0001 hours".
    expect(withOptions!.textContent).toBe('service aTotal: 120,0001 hours and 30 minutes2 Option');
    expect(plain!.querySelector('[data-options]')).toBeNull();
    expect(plain!.getAttribute('aria-pressed')).toBe('true');
  });

  it('writes Persian digits in Persian', () => {
    renderKit(<ServiceSelectionCard service={service('a', [option('1', 'a'), option('2', 'a')])} selected={false} />);
    // Only the digits change with the language; the grouping sign stays an ASCII comma.
    expect(screen.getByRole('button').textContent).toContain('مبلغ: ۱۲۰,۰۰۰');
    expect(screen.getByRole('button').textContent).toContain('۲ گزینه');
  });
});

describe('OptionSelectionModal', () => {
  it.each([
    ['faIr', ['۴۰,۰۰۰ تومان', '۲۰,۰۰۰ تومان'], ['۱۰ دقیقه', '۱۵ دقیقه']],
    ['en', ['40,000 Toman', '20,000 Toman'], ['10 minutes', '15 minutes']],
  ] as const)('%s: each option shows its own price, grouped in the app digits, and its own duration', (locale, prices, durations) => {
    act(() => void LocaleSettings.setLocale(locale));
    // Priced apart from the helper's 20000 and 0:15, so swapped rows would fail.
    const wash = new ServiceOption({ id: 'wash', serviceId: 'a', name: 'wash', price: 40000, duration: '0:10' });
    renderKit(<OptionSelectionModal services={[service('a', [wash, option('2', 'a')])]} chosenOptions={new ValueHolder<readonly ServiceOption[]>([])} onClose={() => {}} />);
    const rows = [...document.querySelectorAll('[data-option]')];
    expect(rows.map((row) => row.querySelector('[data-option-price]')!.textContent)).toEqual(prices);
    expect(rows.map((row) => row.querySelector('[data-option-duration]')!.textContent)).toEqual(durations);
    // Nothing of the service's own price or length is shown as the option's.
    expect(document.body.textContent).not.toMatch(/120|۱۲۰|hours|ساعت/);
  });

  it('stores a new list on every tick and untick', () => {
    const a = service('a', [option('1', 'a'), option('2', 'a')]);
    const holder = new ValueHolder<readonly ServiceOption[]>([]);
    const seen: (readonly ServiceOption[])[] = [];
    // Subscribed before the render, so a change made by merely mounting the modal would be counted
    // too.
    holder.subscribe(() => seen.push(holder.value));
    renderKit(<OptionSelectionModal services={[a]} chosenOptions={holder} onClose={() => {}} />);

    const initial = holder.value;
    fireEvent.click(screen.getByLabelText('option 1'));
    expect((screen.getByLabelText('option 1') as HTMLInputElement).checked).toBe(true);
    fireEvent.click(screen.getByLabelText('option 1'));
    // Back to an equal, empty list, but a new one, so the wizard's listeners hear of it.
    expect(holder.value).toEqual([]);
    // toBe compares identity: changing the same array in place would pass the equality check above
    // but fail here.
    expect(holder.value).not.toBe(initial);
    fireEvent.click(screen.getByLabelText('option 2'));
    fireEvent.click(screen.getByLabelText('option 1'));
    // The list keeps the order of ticking, not the order on screen.
    expect(holder.value.map((o) => o.id)).toEqual(['2', '1']);
    // One notification per click: tick 1, untick 1, tick 2, tick 1.
    expect(seen).toHaveLength(4);
  });

  it('keeps a fixed, scrolling height from five options on, and closes on Submit', () => {
    let closed = 0;
    // Two services with two options each make four, one below the limit; the rerender adds a fifth
    // through a third service, so the count runs across services.
    const few = [service('a', [option('1', 'a'), option('2', 'a')]), service('b', [option('3', 'b'), option('4', 'b')])];
    const { rerender } = renderKit(<OptionSelectionModal services={few} chosenOptions={new ValueHolder<readonly ServiceOption[]>([])} onClose={() => closed++} />);
    // A function, so that each check looks the element up again after the rerender.
    const list = () => document.querySelector('[data-option-list]') as HTMLElement;
    expect(getComputedStyle(list()).height).toBe('auto');
    rerender(
      <OptionSelectionModal services={[...few, service('c', [option('5', 'c')])]} chosenOptions={new ValueHolder<readonly ServiceOption[]>([])} onClose={() => closed++} />,
    );
    expect(getComputedStyle(list()).height).toBe(getComputedStyle(list()).maxHeight);
    expect(getComputedStyle(list()).height).not.toBe('auto');
    expect(getComputedStyle(list()).overflowY).toBe('auto');
    // No locale is set here, so the button carries its Persian label.
    fireEvent.click(screen.getByRole('button', { name: 'ثبت' }));
    expect(closed).toBe(1);
  });
});
