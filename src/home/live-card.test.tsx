/*
 * Checks that tagLine takes the room name, then the audio room title, then an empty text, and that
 * a name or title made only of spaces counts as missing.
 */
import { describe, expect, it } from 'vitest';
import { LiveStreamingModel } from '../core/models/LiveStreamingModel';
import { tagLine } from './AllLivesScreen';

describe('the room card tag line', () => {
  it.each([
    [{ room_name: 'Club', audio_room_title: 'Tonight', liveType: 'video' }, 'Club'],
    [{ room_name: '  ', audio_room_title: 'My first live', liveType: 'video' }, 'My first live'],
    [{ audio_room_title: ' ', liveType: 'video' }, ''],
    [{ liveType: 'audio' }, ''],
  ])('%j reads %j', (fields, line) => {
    const room = new LiveStreamingModel();
    room.set(fields);
    expect(tagLine(room)).toBe(line);
  });
});
