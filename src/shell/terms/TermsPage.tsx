/*
 * Turns a terms text, which is plain data, into markup. The page puts the text's title in the bar
 * and walks its blocks in order, and the block renderer picks the markup by each block's kind. No
 * state is kept, so the text passed in alone decides what is shown.
 */
import { BackBar } from '../../common/BackBar';
import type { AppWindow } from '../../platform/windows';
import type { TermsBlock, TermsText } from './blocks';
import './terms.css';

function Block({ block }: { block: TermsBlock }) {
  switch (block.kind) {
    case 'heading':
      return (
        <header class="terms-heading">
          <h2>{block.title}</h2>
          <p>{block.subtitle}</p>
        </header>
      );
    case 'notice':
      return (
        <p class="terms-notice">
          <strong>{block.text}</strong>
        </p>
      );
    case 'section':
      // The paragraph text doubles as the key, so paragraphs within one section have to differ
      // from each other.
      return (
        <section class="terms-section">
          <h3>{block.title}</h3>
          {block.paragraphs.map((paragraph) => (
            <p key={paragraph}>{paragraph}</p>
          ))}
        </section>
      );
    case 'case':
      return (
        <section class="terms-case">
          <p>
            <strong>{block.title}</strong>
          </p>
          <p>处罚：{block.penalty}</p>
          {block.escalated !== undefined && <p>再次发生：{block.escalated}</p>}
        </section>
      );
  }
}

/** A static terms page: a bar with the back button and the title, above the text. */
export function TermsPage({ win, text }: { win: AppWindow; text: TermsText }) {
  // Blocks have no id of their own; the index serves as key because the list is read-only and
  // keeps its order.
  return (
    <div class="terms">
      <BackBar title={text.title} onBack={() => win.close()} />
      <article class="terms-body">
        {text.blocks.map((block, index) => (
          <Block key={index} block={block} />
        ))}
      </article>
    </div>
  );
}
