import type { BuildContext } from '../core/AppNavigator';
import { Translator, tr } from '../core/Translator';

/** Said when the device could not share; the text tables have no entry for it. */
const unavailable: Readonly<Record<string, string>> = {
  tr: 'Bu cihazda paylaşım yapılamıyor.',
  en: 'Sharing is not available on this device.',
};

/**
 * What the user is told when the native side did not share, by its error
 * code; null when the user cancelled the share.
 */
export function shareFailureText(
  context: Pick<BuildContext, 'languageCode'>,
  code: string | null,
): string | null {
  if (code === 'shareCancelled') return null;
  if (code === 'fileNotFound') return tr(context, 'shareFile.errorInformation');
  return unavailable[Translator.of(context).languageCode] ?? unavailable.en;
}
