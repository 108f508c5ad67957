import { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';

import { HtmlView } from '../../platform/html_view';
import { useCubit, useCubitListener } from '../../utils/bloc';
import { Retry } from '../../utils/components/retry';
import { showToast, ToastStates } from '../../utils/components/toast';
import { Loading } from '../../utils/components/ui_kit';
import { colors } from '../../utils/styles/themes';
import { MainCubit } from '../main_layout/main_cubit';
import * as M from '../main_layout/main_states';
import { safeHtml } from '../../utils/safe_html';
import { useSettingsLoad } from './settings_load';

// The page belongs to the main layout for the whole run: a text once shown stays, and shows at
// once on the next visit, until a newer answer replaces it.
let keptText = '';

/** Forgets the kept text; for tests, which each start a fresh run. */
export function resetAboutText(): void {
  keptText = '';
}

const PADDING = 16;

export default function AboutScreen({ aboutText = '' }: { aboutText?: string }) {
  const cubit = useCubit(MainCubit);
  const { width } = useWindowDimensions();
  const [text, setText] = useState(() => keptText || aboutText);
  const [answeredEmpty, setAnsweredEmpty] = useState(false);
  const { failed, load } = useSettingsLoad(cubit);

  useCubitListener(cubit, (state) => {
    if (state instanceof M.SettingsSuccessState) {
      const next = state.settingsModel.data?.aboutApp ?? '';
      if (next !== '') keptText = next;
      setText(next || keptText);
      setAnsweredEmpty(next === '' && keptText === '');
    }
    if (state instanceof M.SettingsErrorState) {
      showToast(state.error, ToastStates.ERROR);
      setAnsweredEmpty(true);
    }
  });

  // The main layout asks for the settings as the page is chosen; without a text of its own the
  // page asks as well, so that it can tell a request that got no answer from one still running.
  useEffect(() => {
    if (keptText === '') load();
  }, [load]);

  if (text === '') {
    if (failed || answeredEmpty) {
      const retry = () => {
        setAnsweredEmpty(false);
        load();
      };
      return <Retry onRetry={retry} />;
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
