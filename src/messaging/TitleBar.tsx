// The title bar of the messaging pages: a grey back arrow, the centred bold title, an optional end.
import { tr } from '../core/i18n';
import type { ReactNode } from 'react';
import { ArrowLeft } from 'lucide-react';
import { QuickHelp } from '../ui/QuickHelp';

export function TitleBar({ title, end }: { title: string; end?: ReactNode }) {
  return (
    <header style={{ height: 56, display: 'flex', alignItems: 'center', padding: '0 8px', gap: 8 }}>
      <button
        type="button"
        className="k-button-reset"
        aria-label={tr('back_')}
        onClick={() => QuickHelp.goBackToPreviousPage()}
      >
        <ArrowLeft color="grey" />
      </button>
      <h1 style={{ flex: 1, textAlign: 'center', fontSize: 18, margin: 0 }}>{title}</h1>
      {end ?? <span style={{ width: 24 }} />}
    </header>
  );
}
