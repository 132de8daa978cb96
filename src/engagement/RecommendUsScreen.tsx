import { PlaceholderPage } from './PlaceholderPage';

/** Placeholder for the recommend-us page. */
export function RecommendUsScreen() {
  return <PlaceholderPage titleKey="drawerMenu.recommendUs" testId="recommend-us-screen" />;
}
