// Runs in every browser test file: a test fails when a picture did not load on any of its phones,
// or a screenshot showed serif text or something outside the screen.
import { afterEach } from 'vitest';
import { takeFailedPictures, takePageFaults } from './browser';

afterEach(() => {
  const failed = takeFailedPictures();
  if (failed.length > 0) throw new Error(`Pictures that did not load:\n${failed.join('\n')}`);
  const faults = [...new Set(takePageFaults())];
  if (faults.length > 0) throw new Error(`Serif text or overflow on screen:\n${faults.join('\n')}`);
});
