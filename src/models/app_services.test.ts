import { afterAll, describe, expect, it, vi } from 'vitest';
import { setLogSink } from '../platform/log';
import { MemoryBacking, Preferences } from '../platform/prefs';
import { Scope } from '../platform/scope';
import { settle } from '../platform/testing/settle';
import type { VersionInfo } from './photos/photos_native_channel';
import { AppServices, darkModeProvider } from './app_services';
import { AppStorage } from './storage/app_storage';
import { CustomFonts } from './fonts/custom_fonts';
import { EventBus } from './events/event_bus';
import { CommonEvent, CommonEventType } from './events/events';
import { workspaceKeys } from './settings/workspace_settings';

const lines: string[] = [];
const restoreLog = setLogSink((line) => lines.push(line));
afterAll(() => setLogSink(restoreLog));

function servicesWith(getVersion: () => Promise<VersionInfo>, raw: Record<string, string> = {}) {
  const backing = new MemoryBacking();
  for (const [key, text] of Object.entries(raw)) backing.setItem(key, text);
  const versionSource = { getVersion: vi.fn(getVersion) };
  const bus = new EventBus();
  const loadFonts = vi.fn(async () => {});
  const services = new AppServices({
    storage: new AppStorage(() => Preferences.load(backing)),
    versionSource,
    platformDark: () => false,
    bus,
    customFonts: (storage) => Object.assign(new CustomFonts(storage), { loadFonts }),
  });
  return { services, versionSource, bus, loadFonts };
}

const version = (sdkInt: number | null): VersionInfo => ({ appVersion: '1.0', buildNumber: '7', sdkInt });

describe('AppServices', () => {
  it('initialises once: version, storage, settings, with the stage lines in order', async () => {
    lines.length = 0;
    const { services, versionSource, loadFonts } = servicesWith(async () => version(34), { [workspaceKeys.darkMode]: 'true' });
    expect(services.settings.darkMode).toBe(false);
    await services.init();
    expect(services.initialized).toBe(true);
    expect(services.versionInfo).toEqual(version(34));
    expect(services.settings.darkMode).toBe(true);
    expect(lines.map((line) => line.replace(/\d+ms$/, 'Nms'))).toEqual([
      '3.1 Get version in Nms',
      '3.2 Init shared preferences in Nms',
    ]);

    services.settings.setDarkMode(false);
    await services.init();
    expect(versionSource.getVersion).toHaveBeenCalledTimes(1);
    expect(loadFonts).toHaveBeenCalledTimes(1);
    expect(services.settings.darkMode).toBe(false);
    expect(lines).toHaveLength(2);
  });

  it('goes on without a version when the service fails, keeping the failure to show once', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const failure = new Error('service down');
    const { services } = servicesWith(() => Promise.reject(failure), { [workspaceKeys.autoAlign]: 'true' });
    await services.init();
    expect(services.initialized).toBe(true);
    expect(services.versionInfo).toBeUndefined();
    expect(services.settings.autoAlign).toBe(true);
    expect(error).toHaveBeenCalledWith('Error:', failure, expect.any(String));
    expect(services.takeStartupFailure()).toBe(failure);
    expect(services.takeStartupFailure()).toBeUndefined();
    error.mockRestore();
  });

  it.each([
    [null, false],
    [32, false],
    [33, true],
    [34, true],
  ])('isSdkAtLeast33 with SDK level %s is %s', async (sdkInt, expected) => {
    const { services, versionSource } = servicesWith(async () => version(sdkInt));
    expect(await services.isSdkAtLeast33()).toBe(expected);
    await services.isSdkAtLeast33();
    expect(versionSource.getVersion).toHaveBeenCalledTimes(1);
  });

  it('closes the event bus on disposeServices', async () => {
    const { services, bus } = servicesWith(async () => version(34));
    const seen: unknown[] = [];
    bus.on(CommonEvent, (event) => seen.push(event.payload));
    services.disposeServices();
    bus.fire(new CommonEvent(CommonEventType.onError, 'late'));
    await settle();
    expect(seen).toEqual([]);
  });
});

describe('darkModeProvider', () => {
  it('starts from the loaded dark-mode setting', async () => {
    const services = AppServices.instance;
    await services.storage.initStorage();
    services.settings.setDarkMode(true);
    const scope = new Scope();
    expect(scope.read(darkModeProvider).value).toBe(true);
    scope.dispose();
  });
});
