/** The banner pictures above the sign-up, reset and profile forms. */
export function Banner({ kind }: { kind: 'signup' | 'profile' | 'reset' }) {
  return <div class={`acc-banner acc-banner-${kind}`} aria-hidden="true" />;
}
