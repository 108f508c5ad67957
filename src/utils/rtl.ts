import { I18nManager } from 'react-native';

/**
 * Right to left on every screen, whatever the device language. React Native applies a forced
 * direction from the next start; the native project is also configured to start in it.
 */
export function applyRtl(): void {
  I18nManager.allowRTL(true);
  I18nManager.forceRTL(true);
}

export const rootDirectionProps = {};
