// The frame of the account, support and profile list pages: a bar with the back button and the
// centred title over a scrolling body, and the card row most of them list.
import type { ReactNode } from 'react';
import { ChevronRight } from 'lucide-react';
import { KAppBar, KColors, KScreen, KType } from '../design';
import { tapTarget } from '../design/tap-target';

export function AccountPage({
  testId,
  title,
  children,
  bottomBar,
  actions,
}: {
  testId: string;
  title: string;
  children: ReactNode;
  bottomBar?: ReactNode;
  actions?: readonly ReactNode[];
}) {
  return (
    <div data-testid={testId}>
      <KScreen
        glow="none"
        appBar={<KAppBar showBack centerTitle title={title} actions={actions} />}
        body={
          <div style={{ padding: 16, display: 'flex', flexDirection: 'column', gap: 10 }}>
            {children}
          </div>
        }
        bottomBar={bottomBar}
      />
    </div>
  );
}

export function SectionTitle({ text }: { text: string }) {
  return (
    <h2
      style={{
        ...KType.labelM,
        color: KColors.muted,
        margin: '14px 4px 2px',
        textTransform: 'uppercase',
      }}
    >
      {text}
    </h2>
  );
}

/** One card row: icon, label, trailing text and a forward arrow; the whole card reacts to a tap. */
export function AccountTile({
  icon,
  label,
  trailing,
  onTap,
  testId,
}: {
  icon: ReactNode;
  label: string;
  trailing?: string;
  onTap?: () => void;
  testId?: string;
}) {
  return (
    <div
      {...(onTap ? tapTarget(onTap) : {})}
      data-testid={testId}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 12,
        padding: '14px 14px',
        borderRadius: 16,
        background: KColors.surface,
        cursor: onTap ? 'pointer' : undefined,
      }}
    >
      <span style={{ display: 'inline-flex', width: 22, justifyContent: 'center', flex: 'none' }}>
        {icon}
      </span>
      <span style={{ ...KType.bodyM, flex: 1, minWidth: 0 }}>{label}</span>
      {trailing !== undefined && (
        <span
          data-testid={testId ? `${testId}-value` : undefined}
          style={{ ...KType.labelM, color: KColors.muted }}
        >
          {trailing}
        </span>
      )}
      <ChevronRight size={18} color={KColors.muted} className="k-flip-rtl" aria-hidden />
    </div>
  );
}
