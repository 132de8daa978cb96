import { PlaceholderPage } from './PlaceholderPage';

/** Placeholder for the follow-us page. */
export function FollowUsScreen() {
  return <PlaceholderPage titleKey="drawerMenu.followUs" testId="follow-us-screen" />;
}
