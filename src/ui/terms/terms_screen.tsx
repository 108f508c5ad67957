import { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';

import { HtmlView } from '../../platform/html_view';
import { BlocProvider, useCubitListener, useCubitState } from '../../utils/bloc';
import { Page } from '../../utils/components/page';
import { Retry } from '../../utils/components/retry';
import { showToast, ToastStates } from '../../utils/components/toast';
import { DefaultAppBarBack, Loading } from '../../utils/components/ui_kit';
import { useScreenContext } from '../../utils/navigation';
import { colors } from '../../utils/styles/themes';
import { safeHtml } from '../../utils/safe_html';
import { TermsCubit } from './terms_cubit';
import * as S from './terms_states';

export default function TermsScreen() {
  return (
    <BlocProvider type={TermsCubit} create={() => new TermsCubit()}>
      <TermsContent />
    </BlocProvider>
  );
}

function TermsContent() {
  const { navigation } = useScreenContext();
  const cubit = TermsCubit.get();
  const state = useCubitState(cubit);
  const [heardText, setTermsText] = useState('');
  // The state itself also carries the terms, so an answer that came before the page listened
  // shows all the same instead of a retry.
  const termsText =
    heardText !== '' || !(state instanceof S.TermsSuccessState)
      ? heardText
      : (state.settingsModel.data?.terms ?? '');
  const { width } = useWindowDimensions();

  // Asked once the page is on screen and listening, so that no answer goes unheard.
  useEffect(() => {
    void cubit.getSettingsCall();
  }, [cubit]);

  useCubitListener(cubit, (next) => {
    if (next instanceof S.TermsSuccessState) setTermsText(next.settingsModel.data?.terms ?? '');
    if (next instanceof S.TermsErrorState) showToast(next.error, ToastStates.ERROR);
  });

  // Loading shows the indicator; an answer that brought no terms, or none at all, a retry.
  const loading = state instanceof S.TermsInitial || state instanceof S.TermsLoadingState;
  return (
    <Page>
      <DefaultAppBarBack title="الشروط والأحكام" onBack={() => navigation.goBack()} />
      {termsText !== '' ? (
        <ScrollView contentContainerStyle={styles.text}>
          <HtmlView
            html={safeHtml(termsText)}
            baseStyle={htmlStyle}
            contentWidth={width - 2 * PADDING}
          />
        </ScrollView>
      ) : loading ? (
        <View style={styles.body}>
          <Loading />
        </View>
      ) : (
        <Retry onRetry={() => void cubit.getSettingsCall()} />
      )}
    </Page>
  );
}

const PADDING = 16;
const htmlStyle = { fontSize: 14, color: colors.black, lineHeight: 24 };

const styles = StyleSheet.create({
  body: { flex: 1 },
  text: { padding: PADDING },
});
