import type { RegistrationDraftKey } from '../kernel/keys';
import type { UploadFile } from '../platform/http';
import type { KeyValueStore } from '../platform/storage';
import { CAR_PHOTO_END, type DocumentPhotos, read } from './draft';

export const SIGNUP_ENDPOINT = 'regpost.php';
/** Each file goes whole. */
export const SIGNUP_UPLOAD_OPTIONS = { blockSize: 0, priority: 100 } as const;

/** Upload field name -> the draft key it carries, in the order the service expects them. */
const SIGNUP_FIELDS: readonly (readonly [string, RegistrationDraftKey])[] = [
  ['mobile', 'reg_mobile'],
  ['password', 'reg_password'],
  ['name', 'reg_name'],
  ['weixin', 'reg_weixin'],
  ['email', 'reg_email'],
  ['cartypeid', 'reg_cartypeid'],
  ['cityid', 'reg_cityid'],
  ['cityname', 'reg_cityname'],
  ['styleid', 'reg_styleid'],
  ['hntype', 'reg_hntype'],
];

/** The car photos of `picStr` under "car" followed by their position in it. */
export function carPhotoParts(picStr: string): UploadFile[] {
  return picStr
    .split(CAR_PHOTO_END)
    .flatMap((fileUrl, position) => (fileUrl === '' ? [] : [{ key: `car${position}`, fileUrl }]));
}

export interface SignupUpload {
  fields: readonly (readonly [string, string])[];
  files: readonly UploadFile[];
}

function draftFields(store: KeyValueStore, names: readonly string[] = SIGNUP_FIELDS.map(([name]) => name)) {
  return SIGNUP_FIELDS.filter(([name]) => names.includes(name)).map(
    ([name, key]) => [name, read(store, key)] as const,
  );
}

/** The whole sign-up as one upload: the draft's answers, then the avatar, documents and car photos. */
export function signupUpload(store: KeyValueStore, documents: DocumentPhotos): SignupUpload {
  const files: UploadFile[] = [
    { key: 'file', fileUrl: read(store, 'reg_pic') },
    ...documents.map((fileUrl, index) => ({ key: String(index + 1), fileUrl })),
    ...carPhotoParts(read(store, 'picStr')),
  ];
  return { fields: draftFields(store), files };
}

/** The older documents page's upload: no city names or driver type, the avatar under an empty key. */
export function olderSignupUpload(store: KeyValueStore, first: string, third: string): SignupUpload {
  const names = ['mobile', 'password', 'name', 'weixin', 'email', 'cartypeid', 'cityid', 'styleid'];
  return {
    fields: draftFields(store, names),
    files: [
      { key: '', fileUrl: read(store, 'reg_pic') },
      { key: '1', fileUrl: first },
      { key: '3', fileUrl: third },
    ],
  };
}
