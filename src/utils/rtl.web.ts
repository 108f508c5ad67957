import { appLocale } from './locale';

/**
 * react-native-web's I18nManager does nothing: the browser takes its direction from the
 * document and the root view.
 */
export function applyRtl(): void {
  if (typeof document === 'undefined') return;
  document.documentElement.dir = 'rtl';
  document.documentElement.lang = appLocale.languageCode;
  document.body.dir = 'rtl';
}

/** react-native-web passes `dir` and `lang` through to the root element. */
export const rootDirectionProps = { dir: 'rtl', lang: appLocale.languageCode } as object;
