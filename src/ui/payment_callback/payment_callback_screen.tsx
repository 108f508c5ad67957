/*
 * Finishes an order whose card payment comes back as a page of its own, then leaves for the
 * order's details. The route's `id` and `status` go to a `PaymentCallbackCubit` created for this
 * page, which is started through the provider and reports back through its states. The inner page
 * shows a spinner until an error state arrives, and then the message with the ways on. A success
 * state is handled by a listener instead of the render, because leaving the page is a side effect.
 */
import { useRef } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { BlocProvider, useCubit, useCubitListener, useCubitState } from '../../utils/bloc';
import { AppText } from '../../utils/components/app_text';
import { Page } from '../../utils/components/page';
import { DefaultAppBarBack, DefaultButton } from '../../utils/components/ui_kit';
import {
  navigateAndFinish,
  type RootStackParamList,
  type RouteProp,
  useRoute,
  useScreenContext,
} from '../../utils/navigation';
import { colors } from '../../utils/styles/themes';
import * as S from './payment_callback_cubit';

export const FINISHING_TEXT = 'جارٍ إتمام طلبك…';

/** The card payment's way back, when it arrives as a page of its own. */
export default function PaymentCallbackScreen() {
  const route = useRoute<RouteProp<RootStackParamList, 'PaymentCallbackScreen'>>();
  // Params may be missing when the page is opened bare; both fields are then undefined, which
  // `finishCall` turns into an empty id and a null status.
  const query = { id: route.params?.id, status: route.params?.status };
  return (
    <BlocProvider
      type={S.PaymentCallbackCubit}
      create={() => new S.PaymentCallbackCubit()}
      // Started once the page's listener is in place: a stored order may be known at once.
      start={(cubit) => void cubit.finishCall(query)}
    >
      <PaymentCallbackPage query={query} />
    </BlocProvider>
  );
}

function PaymentCallbackPage({ query }: { query: S.CallbackQuery }) {
  const cubit = useCubit(S.PaymentCallbackCubit);
  const state = useCubitState(cubit);
  const { navigation } = useScreenContext();
  // A ref, since it must outlast renders without causing one: a second success state finds it set
  // and does not navigate again.
  const left = useRef(false);

  useCubitListener(cubit, (next) => {
    if (next instanceof S.PaymentCallbackSuccessState && !left.current) {
      left.current = true;
      navigateAndFinish(navigation, 'OrderDetailsScreen', {
        orderId: next.orderId,
        fromCheckout: true,
      });
    }
  });
  // Every state but the error one draws the spinner, success included, so nothing else flashes up
  // while the navigation is under way. The retry button depends on `canRetry` because `finishCall`
  // returns without doing anything from an error state that lacks it.
  const failed = state instanceof S.PaymentCallbackErrorState ? state : null;
  return (
    <Page>
      <DefaultAppBarBack title="الدفع" onBack={() => navigateAndFinish(navigation, 'MainScreen')} />
      <View style={styles.body}>
        {failed === null ? (
          <>
            <ActivityIndicator color={colors.accent} size="large" />
            <AppText style={styles.text}>{FINISHING_TEXT}</AppText>
          </>
        ) : (
          <>
            <AppText style={styles.text} accessibilityRole="alert">
              {failed.message}
            </AppText>
            {failed.canRetry && (
              <DefaultButton
                text="إعادة المحاولة"
                height={44}
                onPressed={() => void cubit.finishCall(query)}
              />
            )}
            <DefaultButton
              text="العودة إلى السلة"
              height={44}
              onPressed={() => navigateAndFinish(navigation, 'CartScreen')}
            />
          </>
        )}
      </View>
    </Page>
  );
}

const styles = StyleSheet.create({
  body: {
    flex: 1,
    alignItems: 'stretch',
    justifyContent: 'center',
    padding: 24,
    gap: 16,
    backgroundColor: colors.white,
  },
  text: { fontSize: 16, color: colors.black, textAlign: 'center', lineHeight: 26 },
});
