import type { FileService } from '../platform/files';
import { LocalPicture } from './LocalPicture';

/**
 * The avatar of the sign-up and the profile: a placeholder until a picture source was chosen, then the
 * person icon until the picture arrives. `shownUrl` is a picture of the service (the current avatar).
 */
export function AvatarArea({
  files,
  picture,
  shown,
  shownUrl,
  round = false,
  wide = false,
  onTap,
}: {
  files: FileService;
  /** The chosen picture's local path; empty while none arrived. */
  picture: string;
  shown: boolean;
  shownUrl?: string;
  round?: boolean;
  /** The sign-up's preview: a picture that arrived shows at full width. */
  wide?: boolean;
  onTap: () => void;
}) {
  const placeholder = !shown && !shownUrl && picture === '';
  return (
    <button
      type="button"
      class={`acc-avatar${round ? ' acc-avatar-round' : ''}${wide && picture !== '' ? ' acc-avatar-wide' : ''}`}
      aria-label="头像"
      onClick={onTap}
    >
      {placeholder ? (
        // A picture to add one, with the name the button goes by, so the name holds what the button shows.
        <span class="acc-avatar-placeholder">
          <span class="acc-avatar-add" aria-hidden="true" />
          头像
        </span>
      ) : picture !== '' ? (
        <LocalPicture files={files} path={picture} class="acc-avatar-picture" />
      ) : shownUrl ? (
        <img class="acc-avatar-picture" src={shownUrl} alt="" />
      ) : (
        <span class="acc-avatar-person" aria-hidden="true" />
      )}
    </button>
  );
}
