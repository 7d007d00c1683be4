import { createRoot } from 'react-dom/client';
import { elapsedMs, log } from '../platform/log';
import { onPlatformError, onZoneError, reportFatal, sentryClient, startCrashClient } from '../platform/crash_reporting';
import { frameworkErrorOptions, runGuarded, setFrameworkErrorHook, setPlatformErrorHook } from '../platform/error_hooks';
import { platformLocales } from '../platform/i18n';
import { sharedPreferences } from '../platform/prefs';
import { adoptServiceToken } from '../platform/service_token';
import { fallBackForPageText } from '../platform/fonts/dom_fallback_fonts';
import { AppServices } from '../models/app_services';
import { resolveStartLocale, stringTables, textDirectionOf } from '../models/strings/locales';
import { tr } from '../models/strings/app_strings';
import { RootApp } from './root_app';

/** Starts the crash-reporting client, then routes framework and dispatcher errors to it as fatal. */
export async function initCrashReporting(): Promise<void> {
  await startCrashClient(() => sentryClient());
  setFrameworkErrorHook(reportFatal);
  setPlatformErrorHook(onPlatformError);
}

async function startUp(start: number, container: HTMLElement): Promise<void> {
  const root = createRoot(container, frameworkErrorOptions);
  void initCrashReporting();
  log(`1 initialize in ${elapsedMs(start)}ms`);

  stringTables.init(await sharedPreferences());
  log(`2 initialize in ${elapsedMs(start)}ms`);

  await AppServices.instance.init();
  log(`3 initialize in ${elapsedMs(start)}ms`);

  const locale = await stringTables.load(resolveStartLocale(platformLocales()[0]));
  document.documentElement.lang = stringTables.intlTag();
  document.documentElement.dir = textDirectionOf(locale);
  fallBackForPageText(tr('__ALL__'));
  root.render(<RootApp />);
}

/** The entry point: the staged start-up inside the guarded zone. */
export function main(): void {
  const start = performance.now();
  runGuarded(onZoneError);
  adoptServiceToken();
  startUp(start, document.getElementById('root')!).catch((error: unknown) => onZoneError(error));
}
