/*
 * Shows the complaint and penalty rules by handing their fixed text to the shared page.
 */
import type { ScreenProps } from '../../platform/windows/screen';
import { TermsPage } from './TermsPage';
import { USER_AWARDS_TIPS_TEXT } from './userAwardsTipsText';

export default function UserAwardsTipsScreen({ win }: ScreenProps) {
  return <TermsPage win={win} text={USER_AWARDS_TIPS_TEXT} />;
}
