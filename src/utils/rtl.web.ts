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

/**
 * react-native-web passes `dir` through to the root element. The language is the document's
 * (set above): a `lang` here would make react-native-web work out its direction again, with a
 * locale lookup that costs a few milliseconds at start-up.
 */
export const rootDirectionProps = { dir: 'rtl' } as object;
