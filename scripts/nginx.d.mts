/** The system's nginx binary, or undefined when none is installed. */
export function findNginx(): string | undefined;
/** What to tell when nginx is missing: how to install it. */
export const NGINX_MISSING: string;
