import type { ComponentChildren } from 'preact';
import type { FileService } from '../platform/files';
import { LocalPicture } from './LocalPicture';

/** A photo card of the documents step: its title row opens the picture sheet; the preview sits below. */
export function PhotoCard({
  title,
  hint,
  button,
  files,
  pictures,
  onTap,
}: {
  title: string;
  /** Shown until the card's photo is set. */
  hint?: ComponentChildren;
  /** The older pages' button text in place of the hint. */
  button?: string;
  files: FileService;
  pictures: readonly string[];
  onTap: () => void;
}) {
  return (
    <section class="acc-card acc-photo-card">
      <button type="button" class="acc-photo-head" onClick={onTap}>
        <span class="acc-card-title">{title}</span>
        {hint !== undefined && <span class="acc-hint">{hint}</span>}
        {button !== undefined && <span class="acc-photo-button">{button}</span>}
      </button>
      {pictures.map((path, index) => (
        <LocalPicture key={index} files={files} path={path} class="acc-photo-preview" />
      ))}
    </section>
  );
}
