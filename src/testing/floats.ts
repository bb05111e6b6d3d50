import { fireEvent, screen } from '@testing-library/preact';
import type { FakePlatform } from '../platform/fake';

/** The two ways a driver leaves a result float, which must end alike: its "关　闭" and the back key. */
export const FLOAT_LEAVES: readonly (readonly [string, (platform: FakePlatform) => void])[] = [
  ['"关　闭"', () => fireEvent.click(screen.getByRole('button', { name: '关　闭' }))],
  ['the back key', (platform) => platform.windows.pressBack()],
];
