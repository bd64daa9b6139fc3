// Runs in every browser test file: a test fails when a picture did not load on any of its phones.
import { afterEach } from 'vitest';
import { takeFailedPictures } from './browser';

afterEach(() => {
  const failed = takeFailedPictures();
  if (failed.length > 0) throw new Error(`Pictures that did not load:\n${failed.join('\n')}`);
});
