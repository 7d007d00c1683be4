import './theme.css';
import { useLayoutEffect } from 'react';
import { Navigator } from '../platform/navigation';
import { useWatch } from '../platform/scope_react';
import { AppMessageHost } from './app_message_host';
import { darkModeProvider } from '../models/app_services';
import { appStrings } from '../models/strings/app_strings';

/** The root view: the theme (light, or dark while the dark-mode state is on) and the page stack, whose first page is the message host. */
export function RootApp() {
  const darkMode = useWatch(darkModeProvider).value;

  useLayoutEffect(() => {
    document.documentElement.dataset.theme = darkMode ? 'dark' : 'light';
  }, [darkMode]);

  useLayoutEffect(() => {
    document.title = appStrings().app_name;
  }, []);

  return (
    <Navigator>
      <AppMessageHost />
    </Navigator>
  );
}
