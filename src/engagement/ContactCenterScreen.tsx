import { PlaceholderPage } from './PlaceholderPage';

/** Placeholder for the contact center. */
export function ContactCenterScreen() {
  return <PlaceholderPage titleKey="contactCenter.contactCenter" testId="contact-center-screen" />;
}
