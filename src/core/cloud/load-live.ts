// The discovery list's cloud call, on its own: the first screen asks it before the rest of the
// catalogue is needed.
import { cloudTransport, type CloudAnswer } from './transport';

// A type, not an interface: tests read it as a plain parameter record.
export type LoadLiveArgs = {
  generalTabsIndex: number;
  blockedUsers: unknown[] | null | undefined;
  following: string[] | null | undefined;
  CountryCode: string | null | undefined;
};

export function loadLiveQuery(a: LoadLiveArgs): Promise<CloudAnswer<unknown[]>> {
  return cloudTransport().run('loadLive', {
    generalTabsIndex: a.generalTabsIndex,
    blockedUsers: a.blockedUsers ?? null,
    following: a.following ?? null,
    CountryCode: a.CountryCode ? a.CountryCode.toLowerCase() : null,
  }) as Promise<CloudAnswer<unknown[]>>;
}
