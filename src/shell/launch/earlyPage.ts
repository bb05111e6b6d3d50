/**
 * What the build draws into `index.html` for the launch page (`scripts/earlyForm.ts`): the login form, and the
 * entry whose presence means a driver is logged in, so the page's own script can leave the splash standing.
 */
export { DID_KEY as LOGGED_IN_KEY } from '../kernel/session';
export { EarlyLoginForm } from './LoginForm';
