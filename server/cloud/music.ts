// Room music functions: registered so that callers get a clear answer; the room music issue
// gives them their effect.
import { z } from 'zod';
import { defineFunction, fail } from './function';

type ParseNS = typeof import('parse/node');

const names = [
  'getMusicUploadUrl',
  'startMusic',
  'setMusicVolume',
  'pauseMusic',
  'resumeMusic',
  'stopMusic',
];

export function registerMusic(Parse: ParseNS) {
  for (const name of names) {
    defineFunction(Parse, name, z.object({}).loose(), async () => {
      throw fail(`"${name}" is not available yet`);
    });
  }
}
