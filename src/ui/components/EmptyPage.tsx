// The page of a route opened without what its screen shows (by its address, or signed out), in
// the screen's own frame: its bar and, in the user's language, what is missing.
import { tr } from '../../core/i18n';
import { KAppBar, KScreen, KType, KTypeX } from '../design';

export function EmptyPage({
  testId,
  title,
  message,
}: {
  testId: string;
  title: string;
  /** Why the page is empty, already translated. */
  message: string;
}) {
  return (
    <div data-testid={testId} className="placeholder-screen" style={{ height: '100%' }}>
      <KScreen
        glow="none"
        appBar={<KAppBar showBack centerTitle title={title} />}
        body={
          <p data-testid="placeholder-message" style={{ ...KTypeX.muted(KType.bodyM), margin: 0, padding: 16 }}>
            {message}
          </p>
        }
      />
    </div>
  );
}

/** The page of a route that needs the signed-in user, opened while nobody is. */
export function SignInFirstPage({ title, testId }: { title: string; testId: string }) {
  return <EmptyPage title={title} testId={testId} message={tr('empty_page.sign_in')} />;
}
