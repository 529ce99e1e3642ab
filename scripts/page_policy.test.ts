/*
 * Builds the page policy from sample settings and compares its frame and connection directives
 * with the expected source lists.
 */
import { describe, expect, it } from 'vitest';
import { policyOf } from './page_policy.mjs';

/**
 * Returns a directive's sources without its name, so "frame-src 'none'" gives "'none'", or
 * undefined if the policy lacks it. The space after the name keeps a longer name from matching.
 */
const directive = (policy: string, name: string) =>
  policy
    .split('; ')
    .find((d) => d.startsWith(`${name} `))
    ?.slice(name.length + 1);

describe('the built page policy', () => {
  it.each([
    [
      'servers apart: frames show the content server alone, requests reach every server',
      {
        VITE_AI_SERVICE_URL: 'https://ai.example/v1/',
        VITE_MATERIAL_URL: 'https://cdn.example/material/',
        VITE_SHARE_URL: 'https://share.example/',
        VITE_CONTENT_URL: 'https://pages.example/c/',
      },
      'https://pages.example',
      "'self' blob: data: https: https://ai.example https://cdn.example https://share.example https://pages.example",
    ],
    [
      'one server for all',
      {
        VITE_AI_SERVICE_URL: 'http://127.0.0.1:8790/ai/',
        VITE_CONTENT_URL: 'http://127.0.0.1:8790/content/',
      },
      'http://127.0.0.1:8790',
      "'self' blob: data: https: http://127.0.0.1:8790",
    ],
    [
      'no content server',
      { VITE_AI_SERVICE_URL: 'https://ai.example/' },
      "'none'",
      "'self' blob: data: https: https://ai.example",
    ],
  ])('%s', (_what, env, frames, connect) => {
    const policy = policyOf(env);
    expect(directive(policy, 'frame-src')).toBe(frames);
    expect(directive(policy, 'connect-src')).toBe(connect);
  });
});
