/*
 * Checks, by tables of cases, how a base address and a path are joined and which addresses count
 * as pages below a base. Both functions work on their arguments alone, so a row needs no set-up
 * and can be added by itself.
 */
import { describe, expect, it } from 'vitest';
import { isContentPage, joinUrl, PRIVACY_POLICY_PATH } from './content_address';

describe('joinUrl', () => {
  it.each([
    ['https://c.example/', PRIVACY_POLICY_PATH, 'https://c.example/privacy/Zanto_Privacy_Policy_Gp.html'],
    ['https://c.example', PRIVACY_POLICY_PATH, 'https://c.example/privacy/Zanto_Privacy_Policy_Gp.html'],
    ['https://c.example/content/', '/privacy/a.html', 'https://c.example/content/privacy/a.html'],
    ['http://127.0.0.1:8790/content//', '//privacy/a.html', 'http://127.0.0.1:8790/content/privacy/a.html'],
  ])('%s + %s has one "/" between them', (base, path, joined) => {
    expect(joinUrl(base, path)).toBe(joined);
  });
});

describe('isContentPage', () => {
  // With this base the root path is `/content/`, so the bare `/content` of the third row is
  // outside.
  const base = 'https://c.example/content/';
  it.each([
    ['https://c.example/content/privacy/Zanto_User_Agreement_Gp.html', true],
    ['https://c.example/content/privacy/a.html#part-2', true],
    ['https://c.example/content', false],
    ['https://c.example/other/privacy/a.html', false],
    ['https://c.example/content/../admin', false],
    ['https://c.example/content/%2e%2e/admin', false],
    ['https://evil.example/content/privacy/a.html', false],
    ['http://c.example/content/privacy/a.html', false],
    ['https://c.example:444/content/privacy/a.html', false],
    ['javascript:alert(1)', false],
  ])('%s: %s', (address, inside) => {
    // The URL parser has already resolved `..` and its `%2e%2e` spelling, so `/content/../admin`
    // arrives as `/admin` and fails the prefix check.
    expect(isContentPage(new URL(address), base)).toBe(inside);
  });
});
