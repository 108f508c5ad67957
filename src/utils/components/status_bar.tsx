import type { ComponentType } from 'react';
import { StatusBar } from 'expo-status-bar';

import { lightTheme } from '../styles/themes';

// The browser's twin of the library takes no props (it draws nothing); typing it as the phone's
// component keeps one file for both.
const PhoneStatusBar: ComponentType<{ style: 'light' | 'dark' }> = StatusBar;

/** The phone's status bar icons over the blue app bar. */
export function AppStatusBar() {
  return <PhoneStatusBar style={lightTheme.appBar.statusBarIcons} />;
}
