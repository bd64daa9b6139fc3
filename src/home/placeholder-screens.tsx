// Stand-ins for the screens of this folder until they are built: each is a titled page.
import { PlaceholderScreen, withRoute } from '../core/PlaceholderScreen';

export function ResponsiveHomeScreen() {
  return <PlaceholderScreen title="Home" testId="responsive-home-screen" />;
}

export const LeadersPage = withRoute(function LeadersPage() {
  return <PlaceholderScreen title="Leaders" testId="leaders-page" />;
}, '/Leaders');

export const SelectCountryScreen = withRoute(function SelectCountryScreen() {
  return <PlaceholderScreen title="Countries" testId="select-country-screen" />;
}, '/CountriesSelector');
