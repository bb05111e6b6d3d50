// Finds the system's nginx for the test of the README's sample front: NGINX_PATH, then PATH, then the folders
// Debian puts it in (outside a normal user's PATH). It is never downloaded.
import { findProgram } from './findProgram.mjs';

export function findNginx() {
  return findProgram({ variable: 'NGINX_PATH', names: ['nginx'], folders: ['/usr/sbin', '/usr/local/sbin'] });
}

export const NGINX_MISSING =
  "nginx was not found; the test of the README's nginx sample needs it. Install it with `apt-get install -y nginx` (Debian) or set NGINX_PATH to its binary.";
