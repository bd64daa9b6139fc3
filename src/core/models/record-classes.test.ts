/*
 * Checks that the set-up call alone is enough for the SDK to decode rows of four sample classes
 * into their own record classes.
 */
import { describe, expect, it } from 'vitest';
import Parse from 'parse';
import { LiveStreamingModel } from './LiveStreamingModel';
import { PostsModel } from './PostsModel';
import { GiftsModel } from './GiftsModel';
import { registerRecordClassesAtSetUp } from './record-classes';
import { UserModel } from './UserModel';

/**
 * A minimal row: fromJSON chooses the constructor from the class name at the moment it is called.
 */
const decoded = (className: string) => Parse.Object.fromJSON({ className, objectId: 'r1' });

describe('the registry of record classes at set-up', () => {
  it('decodes every class as its own record from the set-up on', () => {
    // Has to come before the first decoding, since rows built earlier keep the class they were
    // given.
    registerRecordClassesAtSetUp();
    expect(decoded('_User')).toBeInstanceOf(UserModel);
    expect(decoded('Streaming')).toBeInstanceOf(LiveStreamingModel);
    expect(decoded('Posts')).toBeInstanceOf(PostsModel);
    expect(decoded('Gifts')).toBeInstanceOf(GiftsModel);
  });
});
