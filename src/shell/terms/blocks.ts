/** The pieces a terms page is made of. */
export type TermsBlock =
  /** A centred heading with the product name and a subtitle. */
  | { kind: 'heading'; title: string; subtitle: string }
  /** An opening notice, in bold. */
  | { kind: 'notice'; text: string }
  /** A titled section or a numbered article. */
  | { kind: 'section'; title: string; paragraphs: readonly string[] }
  /** A numbered case of the penalty rules: the case in bold, its penalty and, for most, the escalated one. */
  | { kind: 'case'; title: string; penalty: string; escalated?: string };

export interface TermsText {
  /** The bar's title. */
  title: string;
  blocks: readonly TermsBlock[];
}

export const PRODUCT_NAME = '司机端';
