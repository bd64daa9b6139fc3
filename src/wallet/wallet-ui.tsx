// The cash-out pages' dialogs: a card over the page, the refusal message with its two buttons, and
// a form of a few fields whose faults show beside them.
import { useState, type ReactNode } from 'react';
import { tr } from '../core/i18n';
import { overlay, type OverlayHandle } from '../core/overlay';
import { KBalanceCard, KButton, KColors, KSpinner, KTextField, KType, TextEditingController } from '../ui/design';
import { assetUrl } from '../ui/components/assets';
import { DialogCard } from '../ui/components/DialogCard';

export function WalletDialog({ children, testId }: { children: ReactNode; testId: string }) {
  return (
    <DialogCard top="18dvh" extra={{ 'data-testid': testId }} style={{ gap: 12, textAlign: 'center' }}>
      {children}
    </DialogCard>
  );
}

/**
 * A refused input: the sad picture, the message in red, "cancel" and an action. "cancel" also
 * closes `under` (the dialog the message was raised from); the action runs with only this closed.
 */
export function showWalletMessage(
  message: string,
  options: { actionLabel?: string; onAction?: () => void; under?: OverlayHandle } = {},
) {
  return overlay.showDialog(
    (h) => (
      <WalletDialog testId="wallet-message">
        <img src={assetUrl('assets/svg/sad.svg')} alt="" width={70} height={70} style={{ alignSelf: 'center' }} />
        <p data-testid="wallet-message-text" style={{ ...KType.bodyM, color: KColors.danger, margin: 0 }}>
          {message}
        </p>
        <div style={{ display: 'flex', gap: 8, justifyContent: 'center' }}>
          <KButton
            kind="secondary"
            label={tr('cancel').toUpperCase()}
            onPressed={() => {
              h.close();
              options.under?.close();
            }}
          />
          <KButton
            kind="primary"
            testId="wallet-message-action"
            label={(options.actionLabel ?? tr('get_money.try_again')).toUpperCase()}
            onPressed={() => {
              h.close();
              options.onAction?.();
            }}
          />
        </div>
      </WalletDialog>
    ),
    { testId: 'wallet-message-overlay', backDismissible: true },
  );
}

export interface FormField {
  key: string;
  label: string;
  hint?: string;
  keyboard?: 'text' | 'emailAddress' | 'number' | 'phone';
  initial?: string;
}

/** A form's fields with their controllers; `faults` are the messages shown under them. */
export function PayoutForm({
  fields,
  controllers,
  faults,
}: {
  fields: readonly FormField[];
  controllers: Record<string, TextEditingController>;
  faults: Record<string, string>;
}) {
  return (
    <>
      {fields.map((f) => (
        <KTextField
          key={f.key}
          controller={controllers[f.key]!}
          label={f.label}
          hint={f.hint}
          keyboardType={f.keyboard}
          errorText={faults[f.key]}
          testId={`payout-field-${f.key}`}
        />
      ))}
    </>
  );
}

export function useControllers(fields: readonly FormField[]) {
  const [controllers] = useState(() =>
    Object.fromEntries(fields.map((f) => [f.key, new TextEditingController(f.initial ?? '')])),
  );
  return controllers;
}

export const valuesOf = (controllers: Record<string, TextEditingController>) =>
  Object.fromEntries(Object.entries(controllers).map(([k, c]) => [k, c.text]));

/** A balance card with its picture, under a test id. */
export function WalletBalanceCard(p: { testId: string; label: string; amount: number; picture: string; gradient: string }) {
  return (
    <div data-testid={p.testId}>
      <KBalanceCard
        label={p.label}
        amount={String(p.amount)}
        // As tall as the card's picture band (8 past the top and the bottom), at its own width.
        image={<img src={assetUrl(p.picture)} alt="" style={{ height: '100%', width: 'auto' }} />}
        gradient={p.gradient}
      />
    </div>
  );
}

export function CenteredSpinner({ color }: { color: string }) {
  return (
    <div style={{ display: 'flex', justifyContent: 'center', padding: 24 }}>
      <KSpinner color={color} />
    </div>
  );
}
