import { describe, expect, it } from 'vitest';
import { FakeLauncher } from '../../testing/dev_service_domain';
import { hasPaymentPage, openPaymentPage, PaymentPageError } from './payment_page';

describe('openPaymentPage', () => {
  it.each([
    ['https://gateway.example/pay/StartPay/A100?x=1', 'https://gateway.example/pay/StartPay/A100?x=1'],
    ['http://127.0.0.1:8787/gateway/pay/abc', 'http://127.0.0.1:8787/gateway/pay/abc'],
    ['  HTTPS://Gateway.Example/p  ', 'https://gateway.example/p'],
    // An empty user-info part names no user; the host is the one shown.
    ['https://@gateway.example/pay', 'https://gateway.example/pay'],
  ])('opens %j as a web page outside the app', async (address, opened) => {
    const launcher = new FakeLauncher().install();
    await openPaymentPage(address);
    expect(launcher.opened).toEqual([{ address: opened, purpose: 'web' }]);
  });

  it.each([
    'javascript:alert(1)',
    ' JavaScript:alert(document.cookie)',
    'java\nscript:alert(1)',
    'intent://pay#Intent;scheme=https;package=evil;end',
    'https://user:secret@gateway.example/pay',
    'tel:09120000000',
    'data:text/html,<script>alert(1)</script>',
    'file:///etc/passwd',
    '/gateway/pay/relative',
    '',
  ])('refuses %j without calling the launcher', async (address) => {
    const launcher = new FakeLauncher().install();
    await expect(openPaymentPage(address)).rejects.toMatchObject({ name: 'PaymentPageError', reason: 'refused' });
    expect(launcher.opened).toEqual([]);
  });

  it.each([
    ['reports it could not open', false],
    ['throws', new Error('no browser')],
  ])('fails the step when the launcher %s', async (_name, answer) => {
    const launcher = new FakeLauncher().install();
    launcher.answer = answer;
    const failure = await openPaymentPage('https://gateway.example/pay').catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(PaymentPageError);
    expect((failure as PaymentPageError).reason).toBe('notOpened');
  });

  it('tells an empty answer from a page to pay on', () => {
    expect([hasPaymentPage(''), hasPaymentPage('  '), hasPaymentPage(null), hasPaymentPage('https://g.example/p')]).toEqual([false, false, false, true]);
  });
});
