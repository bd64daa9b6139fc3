// Renders the navigator's pages. Lower pages stay mounted (hidden), so they keep their state
// while a page lies above them, as a phone's page stack does.
import { createContext, useContext, useMemo } from 'react';
import { observer } from 'mobx-react-lite';
import type { Navigator, PageEntry } from './Navigator';

interface PageScope {
  navigator: Navigator;
  entry: PageEntry;
}

const PageContext = createContext<PageScope | null>(null);

/** The page a component is rendered in, with a way to close that page (and only that page). */
export function usePage() {
  const scope = useContext(PageContext);
  if (!scope) throw new Error('usePage outside a page');
  const { navigator, entry } = scope;
  // The same functions for the page's whole life, so effects can depend on them.
  return useMemo(
    () => ({
      entry,
      args: entry.args,
      close: (result?: unknown) => navigator.remove(entry, result),
      /** The page answers the back action itself while on top; returns the undo. */
      onBack: (answer: () => void) => navigator.answerBack(entry, answer),
    }),
    [navigator, entry],
  );
}

export const PageStackView = observer(function PageStackView({
  navigator,
}: {
  navigator: Navigator;
}) {
  const pages = navigator.stack;
  return (
    <>
      {pages.map((entry, i) => {
        const isTop = i === pages.length - 1;
        return (
          <section
            key={entry.key}
            className="page"
            data-route={entry.name ?? ''}
            hidden={!isTop}
            aria-hidden={!isTop}
            style={{ position: 'absolute', inset: 0, overflow: 'auto' }}
          >
            <PageContext.Provider value={{ navigator, entry }}>
              {entry.build(entry.args)}
            </PageContext.Provider>
          </section>
        );
      })}
    </>
  );
});
