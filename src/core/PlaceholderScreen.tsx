// The page of a route opened without what its screen shows (by its address, or signed out): its
// title and, in the user's language, what is missing.
import { tr } from './i18n';

export function PlaceholderScreen({
  title,
  testId,
  message,
}: {
  title: string;
  testId: string;
  /** Why the page is empty, already translated. */
  message: string;
}) {
  return (
    <main
      data-testid={testId}
      className="placeholder-screen"
      style={{ minHeight: '100%', padding: 16 }}
    >
      <header>
        <h1 style={{ fontSize: 20, margin: '8px 0 16px' }}>{title}</h1>
      </header>
      <p data-testid="placeholder-message" style={{ fontSize: 15, lineHeight: 1.4, opacity: 0.7, margin: 0 }}>
        {message}
      </p>
    </main>
  );
}

/** The page of a route that needs the signed-in user, opened while nobody is. */
export function SignInFirstPage({ title, testId }: { title: string; testId: string }) {
  return <PlaceholderScreen title={title} testId={testId} message={tr('empty_page.sign_in')} />;
}

/** Gives a screen component its route name as a static value. */
export function withRoute<C extends object>(component: C, route: string): C & { route: string } {
  return Object.assign(component, { route });
}
