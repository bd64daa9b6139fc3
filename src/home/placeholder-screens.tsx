// Stand-ins for the screens of this folder until they are built: each is a titled page.
import { useEffect } from 'react';
import { checkAppVersion } from '../core/appupdate/AppUpdateScreen';
import { PlaceholderScreen, withRoute } from '../core/PlaceholderScreen';

let versionChecked = false;

/** The home shell; `initialPage` picks the first tab (the first when absent). */
export function HomeScreen(_props: { initialPage?: number }) {
  useEffect(() => {
    // The full home screen loads "AppSettings" on arrival; the stand-in only offers the update.
    if (versionChecked) return;
    versionChecked = true;
    void checkAppVersion();
  }, []);
  return <PlaceholderScreen title="Home" testId="home-screen" />;
}

export function ResponsiveHomeScreen() {
  return <PlaceholderScreen title="Home" testId="responsive-home-screen" />;
}

export const LivePreviewScreen = withRoute(function LivePreviewScreen() {
  return <PlaceholderScreen title="Go live" testId="live-preview-screen" />;
}, '/live/preview');

export const LeadersPage = withRoute(function LeadersPage() {
  return <PlaceholderScreen title="Leaders" testId="leaders-page" />;
}, '/Leaders');

export const SelectCountryScreen = withRoute(function SelectCountryScreen() {
  return <PlaceholderScreen title="Countries" testId="select-country-screen" />;
}, '/CountriesSelector');

export function LocationScreen() {
  return <PlaceholderScreen title="Location" testId="location-screen" />;
}
