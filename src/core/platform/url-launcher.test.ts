/*
 * Checks how phone numbers turn into tel: addresses and which addresses launch passes on.
 * window.open and the anchor's click are replaced by spies, so nothing is really opened and a test
 * can see which of the two ways out was taken.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { telUri, urlLauncher } from './url-launcher';

afterEach(() => vi.restoreAllMocks());

describe('telUri', () => {
  // Arabic-Indic digits are turned into 0-9 before the stripping; \D matches them, so in the other
  // order that row would give null.
  it.each([
    ['0551234567', 'tel:0551234567'],
    ['+966 55 123 4567', 'tel:+966551234567'],
    ['  +966-55-123-4567 ', 'tel:+966551234567'],
    ['٠٥٥١٢٣٤٥٦٧', 'tel:0551234567'],
    // Only a leading plus survives; everything that is not a digit goes.
    ['055;ext=1?x=<b>', 'tel:0551'],
    ['12+34', 'tel:1234'],
    ['', null],
    ['call me', null],
    [null, null],
  ])('%j gives %j', (phone, uri) => {
    expect(telUri(phone)).toBe(uri);
  });
});

describe('urlLauncher.launch', () => {
  it('opens web links in a new context without opener or referrer', () => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    expect(urlLauncher.launch('https://example.com/a?b=1')).toBe(true);
    // What is passed on is the parsed address, hence the lower-case scheme and the slash for the
    // empty path.
    expect(urlLauncher.launch('HTTP://example.com')).toBe(true);
    expect(open.mock.calls).toEqual([
      ['https://example.com/a?b=1', '_blank', 'noopener,noreferrer'],
      ['http://example.com/', '_blank', 'noopener,noreferrer'],
    ]);
  });

  it('hands a dialable number to the dialer through a link', () => {
    const clicked: string[] = [];
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      // Recorded during the click, because the link is removed straight afterwards.
      clicked.push(this.href);
    });
    expect(urlLauncher.launch('tel:+966551234567')).toBe(true);
    expect(clicked).toEqual(['tel:+966551234567']);
    // The link does not stay behind.
    expect(document.querySelector('a[href^="tel:"]')).toBeNull();
  });

  it.each([
    'javascript:alert(1)',
    'data:text/html,<script>alert(1)</script>',
    'file:///etc/passwd',
    'intent://scan/#Intent;scheme=zxing;end',
    'tel:055;phone-context=evil',
    'tel:',
    'not a url',
    '//example.com',
  ])('refuses %s', (url) => {
    // Both ways out are watched, since 'tel:055;phone-context=evil' parses as a URL and fails only
    // at the digit check.
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    const click = vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(() => {});
    expect(urlLauncher.launch(url)).toBe(false);
    expect(open).not.toHaveBeenCalled();
    expect(click).not.toHaveBeenCalled();
  });
});
