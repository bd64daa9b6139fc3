import { describe, expect, it } from 'vitest';
import Parse from 'parse';
import { markFirstScreenShown } from '../first-screen';
import { LiveStreamingModel } from './LiveStreamingModel';
import { PostsModel } from './PostsModel';
import { recordClassesReady, registerRecordClassesAtSetUp } from './record-classes';
import { UserModel } from './UserModel';

const decoded = (className: string) => Parse.Object.fromJSON({ className, objectId: 'r1' });

describe('the registry of record classes at set-up', () => {
  it('decodes the first screen’s rows at once and the others once the whole registry is here', async () => {
    registerRecordClassesAtSetUp();
    expect(decoded('_User')).toBeInstanceOf(UserModel);
    expect(decoded('Streaming')).toBeInstanceOf(LiveStreamingModel);
    expect(decoded('Posts')).not.toBeInstanceOf(PostsModel);

    // A screen behind a tap waits for the rest, fetched on demand before the first cards.
    await recordClassesReady();
    expect(decoded('Posts')).toBeInstanceOf(PostsModel);
    expect(decoded('SteamingComments').constructor.name).toBe('StreamingCommentsModel');

    // A second set-up (the push-open handler's) keeps the whole registry.
    registerRecordClassesAtSetUp();
    markFirstScreenShown();
    expect(decoded('Posts')).toBeInstanceOf(PostsModel);
    expect(decoded('_User')).toBeInstanceOf(UserModel);
  });
});
