/*
 * Shows the driver terms by handing their fixed text to the shared page.
 */
import type { ScreenProps } from '../../platform/windows/screen';
import { TermsPage } from './TermsPage';
import { TIPS_TEXT } from './tipsText';

export default function TipsScreen({ win }: ScreenProps) {
  return <TermsPage win={win} text={TIPS_TEXT} />;
}
