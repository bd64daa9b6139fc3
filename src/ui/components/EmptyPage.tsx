// The page of a route opened without what its screen shows (by its address, or signed out), in
// the screen's own frame: its bar and, in the user's language, what is missing.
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
