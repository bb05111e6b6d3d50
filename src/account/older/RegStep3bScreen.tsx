import type { ScreenProps } from '../../platform/windows/screen';
import { SIGNUP_UPLOAD_OPTIONS, signupUpload } from '../signupUpload';
import { OlderDocuments, type OlderDocumentsPage } from './Documents';

const PAGE: OlderDocumentsPage = {
  cards: [
    { title: '提现银行卡', number: 1 },
    { title: '驾驶证', number: 2 },
    { title: '身份证', number: 3 },
  ],
  hints: true,
  submitLabel: '完成',
  // The live sign-up's upload, without the parts of photos that were not set.
  upload: (store, photos) => {
    const { fields, files } = signupUpload(store, [
      photos.get(1) ?? '',
      photos.get(2) ?? '',
      photos.get(3) ?? '',
    ]);
    return { fields, files: files.filter((file) => file.fileUrl !== '') };
  },
  options: SIGNUP_UPLOAD_OPTIONS,
};

/** Another earlier documents page of the sign-up: a bank card, the driving licence and the identity card. */
export default function OlderRegStep3bScreen(props: ScreenProps) {
  return <OlderDocuments {...props} page={PAGE} />;
}
