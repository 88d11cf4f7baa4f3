import { afterAll, afterEach, expect } from 'vitest';
import { takeViolations } from './policy-violations.ts';

// Set up for every browser test file (vitest.e2e.config.ts): a test fails on any violation of
// the Content-Security-Policy reported while it ran; one reported after the last test fails
// the file.
afterEach(() => {
  expect(takeViolations(), 'Content-Security-Policy violations').toEqual([]);
});

afterAll(() => {
  expect(takeViolations(), 'Content-Security-Policy violations after the last test').toEqual([]);
});
