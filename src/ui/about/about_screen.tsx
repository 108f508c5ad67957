import { useEffect } from 'react';
import { ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';

import { HtmlView } from '../../platform/html_view';
import { useCubit, useCubitState, useNotice } from '../../utils/bloc';
import { showToast, ToastStates } from '../../utils/components/toast';
import { Loading } from '../../utils/components/ui_kit';
import { colors } from '../../utils/styles/themes';
import { Retry } from '../../utils/components/retry';
import { safeHtml } from '../../utils/safe_html';
import { SettingsCubit } from './settings_cubit';

const PADDING = 16;

/**
 * The about text of the store. A text once shown stays with the settings, and shows at once on
 * the next visit, until a newer answer replaces it.
 */
export default function AboutScreen({ aboutText = '' }: { aboutText?: string }) {
  const settings = useCubit(SettingsCubit);
  const { view } = useCubitState(settings);
  const { width } = useWindowDimensions();

  useNotice(settings, settings.loadError, (error) => showToast(error, ToastStates.ERROR));
  // The settings are asked for as the layout chooses the page; a page opened otherwise asks
  // itself.
  useEffect(() => settings.ensureLoaded(), [settings]);

  const text = view.aboutText || aboutText;
  if (text === '') {
    if (view.status === 'loaded' || view.status === 'refused' || view.status === 'failed') {
      return <Retry onRetry={() => void settings.getSettingsCall()} />;
    }
    return (
      <View style={styles.body}>
        <Loading />
      </View>
    );
  }
  return (
    <ScrollView contentContainerStyle={styles.text}>
      <HtmlView html={safeHtml(text)} baseStyle={htmlStyle} contentWidth={width - 2 * PADDING} />
    </ScrollView>
  );
}

const htmlStyle = { fontSize: 14, color: colors.black, lineHeight: 24 };

const styles = StyleSheet.create({
  body: { flex: 1 },
  text: { padding: PADDING },
});
