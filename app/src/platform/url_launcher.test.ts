import { describe, expect, it } from 'vitest';
import { safeExternalUrl } from './url_launcher';

describe('opening addresses from data', () => {
  it.each([
    ['https://gateway.example.com/pay?id=1', 'https://gateway.example.com/pay?id=1'],
    ['http://127.0.0.1:8787/gateway/abc', 'http://127.0.0.1:8787/gateway/abc'],
    ['  HTTPS://Bank.Example.com/x  ', 'https://bank.example.com/x'],
  ])('accepts %s', (address, expected) => {
    expect(safeExternalUrl(address)).toBe(expected);
  });

  it.each([
    'javascript:alert(1)',
    'JaVaScRiPt:alert(1)',
    ' javascript:alert(1)',
    'java\tscript:alert(1)',
    'intent://scan/#Intent;scheme=zxing;end',
    'data:text/html,<script>alert(1)</script>',
    'file:///etc/passwd',
    'https://user:pass@evil.example.com/',
    'https://bank.example.com@evil.example.com/',
    '//evil.example.com/',
    '/relative/path',
    'tel:+989121234567',
    '',
    'not a url',
  ])('refuses %j', (address) => {
    expect(safeExternalUrl(address)).toBeNull();
  });

  it('allows tel: only when a call is asked for, and only a phone number', () => {
    expect(safeExternalUrl('tel:+989121234567', 'tel')).toBe('tel:+989121234567');
    expect(safeExternalUrl('tel:021-1234 5678', 'tel')).not.toBeNull();
    expect(safeExternalUrl('https://example.com', 'tel')).toBeNull();
    expect(safeExternalUrl('tel:javascript:alert(1)', 'tel')).toBeNull();
    expect(safeExternalUrl('tel:%', 'tel')).toBeNull();
    expect(safeExternalUrl('tel:%E0%A4%A', 'tel')).toBeNull();
  });
});
