import type { LogService } from './log';
import { parseSettings, type Settings } from './settings';

/** Where a start keeps the settings it read, for the next start of a logged-in driver. */
export const REMEMBERED_SETTINGS_KEY = 'tarvex.settings';
/** Marks the one start after a reload for changed settings: it waits for settings.json again. */
export const SETTINGS_RELOAD_KEY = 'tarvex.settings-reload';

type Entries = Pick<Storage, 'getItem' | 'setItem' | 'removeItem'>;

export interface SettingsAtStartOptions {
  /** Filled in with the settings this start goes on with. */
  target: Settings;
  /** Reads settings.json. */
  fetchFresh(): Promise<Settings>;
  /** Keeps the settings between starts. */
  local: Entries;
  /** Lives as long as the tab: the reload's mark. */
  tab: Entries;
  /** Whether a driver is logged in: his main window calls the service at once. */
  driverStored: boolean;
  reload(): void;
  log: LogService;
}

function remembered(local: Entries): Settings | undefined {
  const text = local.getItem(REMEMBERED_SETTINGS_KEY);
  if (text === null) return undefined;
  try {
    return parseSettings(JSON.parse(text));
  } catch {
    return undefined;
  }
}

/** Whether the calls made with `used` went where `fresh` would send them. */
const sameAddresses = (used: Settings, fresh: Settings) =>
  used.serviceBaseUrl === fresh.serviceBaseUrl && used.messageServerUrl === fresh.messageServerUrl;

/**
 * Reads settings.json, as every start does, and resolves once the start may call the service. A logged-in
 * driver's start goes on at once with the settings the last start read, so his first calls do not wait for the
 * file's round trip; if the file now names other addresses, the page starts again with them (and that start
 * waits for the file, so a file that keeps changing cannot make it start over and over).
 */
export function settingsAtStart(options: SettingsAtStartOptions): Promise<unknown> {
  const { target, local, tab, log } = options;
  const reloaded = tab.getItem(SETTINGS_RELOAD_KEY) !== null;
  tab.removeItem(SETTINGS_RELOAD_KEY);
  const fresh = options.fetchFresh();
  void fresh.then(
    (loaded) => {
      // Written only when it changed: most starts read the same file.
      const text = JSON.stringify(loaded);
      if (local.getItem(REMEMBERED_SETTINGS_KEY) !== text) local.setItem(REMEMBERED_SETTINGS_KEY, text);
    },
    () => {},
  );
  const used = options.driverStored && !reloaded ? remembered(local) : undefined;
  if (!used) return fresh.then((loaded) => Object.assign(target, loaded));
  Object.assign(target, used);
  fresh.then(
    (loaded) => {
      if (sameAddresses(used, loaded)) {
        Object.assign(target, loaded);
        return;
      }
      tab.setItem(SETTINGS_RELOAD_KEY, '1');
      options.reload();
    },
    (error: unknown) => log.warn('app', 'settings.json could not be read: the last settings stay', error),
  );
  return Promise.resolve();
}
