/*
 * Shows the driver service standards by handing their fixed text to the shared page.
 */
import type { ScreenProps } from '../../platform/windows/screen';
import { TermsPage } from './TermsPage';
import { USER_TIPS_TEXT } from './userTipsText';

export default function UserTipsScreen({ win }: ScreenProps) {
  return <TermsPage win={win} text={USER_TIPS_TEXT} />;
}
