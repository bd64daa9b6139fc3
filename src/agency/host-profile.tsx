// One host as its agent sees it: who the host is, since when it is in the agency, its diamonds and
// its live time, with the way into its history. The server answers only the host's own agent (or
// that agent's administrator), so nothing private of the host is read from the client.
import { useEffect, useState, type ReactNode } from 'react';
import { ChevronRight, History } from 'lucide-react';
import { daysAndMinutes, startingDate } from '../../common/agency-rules';
import { tr } from '../core/i18n';
import { KCard, KColors, KGradients, KType, KTypeX } from '../ui/design';
import { QuickHelp } from '../ui/QuickHelp';
import { assetUrl } from '../ui/components/assets';
import { agencyCloud, type HostProfile } from './agency-cloud';
import { AgencyPage } from './agency-ui';
import { AgencyHistoryScreen } from './agency-lists';

/**
 * Passes the result of daysAndMinutes straight in as the placeholders of the text.
 * HostCenterScreen fills the same key with days and minutes, so a change to that text's
 * placeholders touches both screens.
 */
const duration = (minutes: number) => tr('agency.days_minutes', daysAndMinutes(minutes));

/**
 * A number is printed even when it is 0, so a missing uid shows as 0 and not as a blank. Without a
 * testId React leaves the attribute out.
 */
function InfoLine({ label, value, testId }: { label: string; value: ReactNode; testId?: string }) {
  return (
    <div style={{ display: 'flex', gap: 6, padding: '4px 0' }}>
      <span style={KTypeX.muted(KType.bodyM)}>{label}</span>
      <span data-testid={testId} style={KType.bodyM}>{value}</span>
    </div>
  );
}

/**
 * The flex of 1 lets two of these share a row in equal halves whatever the length of their values.
 * The testId sits on the value alone, so a test reads the figure without its label.
 */
function Stat({ label, value, testId }: { label: string; value: ReactNode; testId: string }) {
  return (
    <div style={{ flex: 1, textAlign: 'center' }}>
      <div data-testid={testId} style={KType.titleS}>{value}</div>
      <div style={KTypeX.muted(KType.caption)}>{label}</div>
    </div>
  );
}

/**
 * Draws the whole page at once from fallbackName and empty values, then again when the server's
 * row arrives. Until then the uid is 0, the diamonds are 0 and both durations are built from 0
 * minutes.
 */
export function HostProfileScreen({ hostId, fallbackName }: { hostId: string; fallbackName: string }) {
  // Null stands both for an answer still awaited and for a refused one, so every read below goes
  // through a fallback.
  const [host, setHost] = useState<HostProfile | null>(null);
  // Keyed on hostId, so the server is asked again when the screen is given another host. The
  // braces keep the promise from being returned, which React would take for a cleanup function.
  useEffect(() => {
    // A refused answer leaves the state alone, and the page stays on its fallbacks.
    void agencyCloud.hostProfile(hostId).then((a) => a.success && setHost(a.result));
  }, [hostId]);
  // An empty name counts as missing here, which a ?? would let through: a row with name '' and a
  // fallbackName of 'Hiba' gives 'Hiba'. When both are empty, the history card below falls back
  // once more to the unknown host text.
  const name = host?.name || fallbackName;
  // The cover is drawn over the gradient, so a host without one still gets a coloured band. The
  // avatar is placed against the band's relative box, and insetInlineStart moves it to the right
  // side in right-to-left languages. The history card filters by the hostId prop and not by the
  // loaded row, so it can be opened before the server has answered.
  return (
    <AgencyPage title={tr('agency.host_title', { name })} testId="host-profile-screen">
      <div
        data-testid="host-profile-band"
        style={{
          position: 'relative',
          height: 168,
          borderRadius: 20,
          overflow: 'hidden',
          background: `${KGradients.primary}`,
          flex: 'none',
        }}
      >
        {host?.cover && (
          <img src={host.cover} alt="" style={{ width: '100%', height: '100%', objectFit: 'cover' }} />
        )}
        <span
          style={{
            position: 'absolute',
            insetInlineStart: 16,
            bottom: 12,
            width: 72,
            height: 72,
            borderRadius: '50%',
            overflow: 'hidden',
            border: `3px solid ${KColors.text}`,
            background: KColors.surfaceHigh,
          }}
        >
          {host?.avatar && <img src={host.avatar} alt="" width={72} height={72} style={{ objectFit: 'cover' }} />}
        </span>
      </div>
      <KCard>
        <InfoLine label={tr('agency.name_label')} value={name} />
        <InfoLine label={tr('tab_profile.id_')} value={host?.uid ?? 0} testId="host-profile-uid" />
        <InfoLine label={tr('edit_data_screen.gender_')} value={tr(host?.gender === 'female' ? 'female_' : 'male_')} />
        <InfoLine label={tr('agency.starting_date')} value={startingDate(host?.joinedAt ?? null)} testId="host-profile-since" />
        <InfoLine label={tr('agency.bio_label')} value={host?.bio ?? ''} />
      </KCard>
      <KCard>
        <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
          <span style={KType.titleS}>{tr('agency.live_data')}</span>
          <span style={{ ...KTypeX.muted(KType.caption), display: 'flex', alignItems: 'center' }}>
            {tr('agency.more')}
            <ChevronRight size={14} className="k-flip-rtl" />
          </span>
        </div>
        <div style={{ textAlign: 'center', padding: '12px 0' }}>
          <div data-testid="host-profile-diamonds" style={{ ...KType.titleL, display: 'flex', justifyContent: 'center', gap: 6 }}>
            <img src={assetUrl('assets/images/ic_jifen_wode.webp')} alt="" width={22} height={22} />
            {QuickHelp.convertNumberToK(host?.diamonds ?? 0)}
          </div>
          <div style={KTypeX.muted(KType.caption)}>{tr('agency.earnings')}</div>
        </div>
        <div style={{ display: 'flex', gap: 8 }}>
          <Stat label={tr('agency.audio_duration')} value={duration(host?.audioMinutes ?? 0)} testId="host-profile-audio" />
          <Stat label={tr('agency.live_duration')} value={duration(host?.videoMinutes ?? 0)} testId="host-profile-video" />
        </div>
      </KCard>
      <KCard
        onTap={() =>
          void QuickHelp.goToNavigatorScreenForResult(() => (
            <AgencyHistoryScreen field="host_id" id={hostId} title={name || tr('agency.unknown_host')} view="agent" />
          ))
        }
      >
        <div data-testid="host-profile-history" style={{ display: 'flex', alignItems: 'center', gap: 10 }}>
          <History size={20} color={KColors.teal} />
          <span style={{ ...KType.titleS, flex: 1 }}>{tr('agency.check_history')}</span>
          <ChevronRight size={18} className="k-flip-rtl" />
        </div>
      </KCard>
    </AgencyPage>
  );
}
