import type { BuildContext } from '../core/AppNavigator';
import { PlaceholderPage } from './PlaceholderPage';

export interface VoteUsScreenProps {
  /** The navigator's current context when the page was made. */
  context: BuildContext | null;
}

/** Placeholder for the vote-us page. */
export function VoteUsScreen(_props: VoteUsScreenProps) {
  return <PlaceholderPage titleKey="drawerMenu.voteUs" testId="vote-us-screen" />;
}
