import type { ScreenProps } from '../../platform/windows/screen';
import { olderSignupUpload } from '../signupUpload';
import { OlderDocuments, type OlderDocumentsPage } from './Documents';

const PAGE: OlderDocumentsPage = {
  cards: [
    { title: '证件照片', number: 1, button: '拍摄证件照片 +' },
    { title: '提现银行卡', number: 3, button: '拍摄银行卡 +' },
  ],
  hints: false,
  submitLabel: '提交',
  upload: (store, photos) => olderSignupUpload(store, photos.get(1) ?? '', photos.get(3) ?? ''),
  options: { blockSize: 204800, priority: 100 },
};

/** An earlier documents page of the sign-up: a document and a bank card. */
export default function OlderRegStep3Screen(props: ScreenProps) {
  return <OlderDocuments {...props} page={PAGE} />;
}
