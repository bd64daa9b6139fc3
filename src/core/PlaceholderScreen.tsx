// A titled page standing in for a screen that is not built yet, so every route opens something.
import type { ReactNode } from 'react';

export function PlaceholderScreen({
  title,
  testId,
  children,
}: {
  title: string;
  testId: string;
  children?: ReactNode;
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
      {children}
    </main>
  );
}

/** Gives a screen component its route name as a static value. */
export function withRoute<C extends object>(component: C, route: string): C & { route: string } {
  return Object.assign(component, { route });
}
