/**
 * The service worker (sw.js), built on its own by the build, which fills in the build's id and files. It
 * takes over as soon as it has put its build on the device: a page of an earlier build that is still open
 * then fetches its missing code from the server and, once a deploy has removed it, reloads onto this build.
 */
import { dropOtherBuilds, install, type OfflineBuild, type OfflineEnv, respond, routeOf } from './appCache';

declare const __OFFLINE_BUILD__: OfflineBuild;

interface ExtendableEvent extends Event {
  waitUntil(work: Promise<unknown>): void;
}
interface FetchEvent extends ExtendableEvent {
  readonly request: Request;
  readonly preloadResponse: Promise<Response | undefined>;
  respondWith(answer: Promise<Response>): void;
}
interface WorkerScope {
  readonly registration: ServiceWorkerRegistration;
  readonly clients: { claim(): Promise<void> };
  skipWaiting(): Promise<void>;
  addEventListener(type: 'install' | 'activate', listener: (event: ExtendableEvent) => void): void;
  addEventListener(type: 'fetch', listener: (event: FetchEvent) => void): void;
}

const worker = self as unknown as WorkerScope;
const build = __OFFLINE_BUILD__;
const files = new Set(build.files);
const env: OfflineEnv = {
  caches,
  fetch: (input, init) => fetch(input, init),
  scope: worker.registration.scope,
};

worker.addEventListener('install', (event) => {
  event.waitUntil(install(env, build).then(() => worker.skipWaiting()));
});

worker.addEventListener('activate', (event) => {
  event.waitUntil(
    Promise.all([
      dropOtherBuilds(env, build),
      // The page is asked of the network while this worker starts, not after.
      worker.registration.navigationPreload?.enable(),
    ]).then(() => worker.clients.claim()),
  );
});

worker.addEventListener('fetch', (event) => {
  const route = routeOf(event.request, env.scope, files);
  if (!route) return;
  const preloaded = event.request.mode === 'navigate' ? event.preloadResponse : undefined;
  event.respondWith(respond(route, event.request, env, build, preloaded));
});
