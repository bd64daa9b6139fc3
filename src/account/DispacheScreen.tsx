// The start gate: welcome, first-time profile completion, the splash or the home screen, decided
// again on every render from the current user and the splash state.
import { tr } from '../core/i18n';
import { useEffect, useState, type ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import { clock } from '../core/clock';
import type { UserModel } from '../core/models/UserModel';
import { registry } from '../core/registry';
import { StateUserModelController } from '../core/StateUserModelController';
import { arcPath, DispacheController } from './DispacheController';
import { WelcomePage } from './welcome-page';

export { gateRoute } from '../ui/routes';

/** The screens the gate leads to, from the feature folders above this one. */
export interface GateScreens {
  /** `covered`: drawn behind the splash, not shown yet. */
  home: (covered: boolean) => ReactNode;
  completeProfile: (user: UserModel) => ReactNode;
}

/** The interface language kept on the user's row: the first code of "app_language". */
function storedLanguage(user: UserModel | null): string {
  try {
    return user?.getAppLanguage() ?? '';
  } catch {
    return '';
  }
}

export const DispacheScreen = observer(function DispacheScreen({ screens }: { screens: GateScreens }) {
  const [userController] = useState(() => registry.put(StateUserModelController));
  const [controller] = useState(() => new DispacheController());
  useEffect(() => {
    void controller.start();
    // After the first frame, as the language is applied once per gate.
    const frame = requestAnimationFrame(() =>
      controller._syncLocale(storedLanguage(userController.currentUser)),
    );
    return () => {
      cancelAnimationFrame(frame);
      controller.dispose();
    };
  }, [controller, userController]);
  const user = userController.currentUser;
  const page = controller.decide(user);
  switch (page) {
    case 'welcome':
      return <WelcomePage />;
    case 'complete-profile':
      return screens.completeProfile(user as UserModel);
    case 'home':
    case 'splash': {
      // The home screen is drawn behind the splash, hidden, so that its first render and its
      // first rooms are done by the time the splash ends; the end then only shows it.
      const covered = page === 'splash';
      return (
        <>
          <div data-testid="gate-home" style={{ display: covered ? 'none' : 'contents' }}>
            {screens.home(covered)}
          </div>
          {covered && <SplashView controller={controller} />}
        </>
      );
    }
  }
});

const SplashView = observer(function SplashView({ controller }: { controller: DispacheController }) {
  const url = controller.pictureUrl;
  return (
    <div
      data-testid="splash-view"
      style={{ position: 'relative', width: '100%', height: '100dvh', background: '#000000', overflow: 'hidden' }}
    >
      {url && (
        <img
          src={url}
          alt=""
          data-testid="splash-picture"
          onError={(e) => (e.currentTarget.style.visibility = 'hidden')}
          style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'contain' }}
        />
      )}
      <div
        aria-hidden
        style={{
          position: 'absolute',
          inset: 0,
          background: 'linear-gradient(to bottom, transparent 55%, rgba(0,0,0,0.65))',
        }}
      />
      <div
        style={{
          position: 'absolute',
          top: 'calc(env(safe-area-inset-top, 0px) + 12px)',
          insetInlineEnd: 16,
        }}
      >
        <SkipButton controller={controller} />
      </div>
    </div>
  );
});

const pill = { width: 84, height: 36 };

const SkipButton = observer(function SkipButton({ controller }: { controller: DispacheController }) {
  const [now, setNow] = useState(() => clock.now());
  const counting = controller.status === 'counting';
  useEffect(() => {
    if (!counting) return;
    let frame = requestAnimationFrame(function step() {
      setNow(clock.now());
      frame = requestAnimationFrame(step);
    });
    return () => cancelAnimationFrame(frame);
  }, [counting]);
  const path = arcPath(controller.progressAt(now), pill.width, pill.height);
  return (
    <button
      type="button"
      data-testid="splash-skip"
      onClick={() => controller._dismissSplash()}
      style={{
        position: 'relative',
        ...pill,
        border: 'none',
        borderRadius: pill.height / 2,
        background: 'rgba(0,0,0,0.45)',
        color: '#FFFFFF',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 8,
        cursor: 'pointer',
        padding: 0,
      }}
    >
      <svg
        aria-hidden
        width={pill.width}
        height={pill.height}
        style={{ position: 'absolute', inset: 0 }}
      >
        {path && <path d={path} fill="none" stroke="rgba(255,255,255,0.7)" strokeWidth={2} strokeLinecap="round" />}
      </svg>
      <span data-testid="splash-seconds" style={{ fontWeight: 700, fontSize: 14 }}>
        {controller.secondsLeft}
      </span>
      <span aria-hidden style={{ width: 1, height: 14, background: 'rgba(255,255,255,0.5)' }} />
      <span style={{ fontSize: 14 }}>{tr('splash_.skip_')}</span>
    </button>
  );
});
