// The "Moments" tab of a profile page: the page user's posts, newest first.
import { useEffect, useState } from 'react';
import Parse from 'parse';
import type { UserModel } from '../../core/models/UserModel';
import { PostsModel } from '../../core/models/PostsModel';
import { QuickActions } from '../../ui/components/QuickActions';
import { QuickHelp } from '../../ui/QuickHelp';

export function ProfileMomentsTab(props: { signedIn: UserModel; shown: UserModel }) {
  const { shown } = props;
  const [posts, setPosts] = useState<PostsModel[] | null>(null);

  useEffect(() => {
    let live = true;
    const query = new Parse.Query(PostsModel);
    query.equalTo('Author', shown);
    query.include('Author');
    query.descending('createdAt');
    query.find().then(
      (rows) => live && setPosts(rows),
      () => live && setPosts([]),
    );
    return () => {
      live = false;
    };
  }, [shown]);

  if (posts === null) return <div data-testid="moments-loading">{QuickHelp.showLoadingAnimation()}</div>;
  if (posts.length === 0) return <div data-testid="moments-empty">{QuickActions.noContentFound()}</div>;
  return (
    <div data-testid="profile-moments">
      {posts.map((post) => (
        <div key={post.id} data-testid="moment-card">
          {post.getText()}
        </div>
      ))}
    </div>
  );
}
