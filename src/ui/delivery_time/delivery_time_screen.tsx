/*
 * Draws the page where the customer picks a delivery day, then one of its slots, and hands the
 * choice back to the page behind. The outer component provides and starts the cubit, and the inner
 * one redraws from each state it emits. Taps on the day row and the slot grid go to the cubit,
 * which answers with a new view; the page itself keeps no selection. Confirming waits for the
 * cubit's result and then leaves the page, so the cubit decides whether leaving is allowed.
 */
import { memo, useCallback } from 'react';
import { FlatList, Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';

import type { Day, Times } from '../../data/models/delivery_time_model';
import { BlocProvider, useCubit, useCubitState } from '../../utils/bloc';
import { AppText } from '../../utils/components/app_text';
import { Retry } from '../../utils/components/retry';
import { Page } from '../../utils/components/page';
import { DefaultAppBarBack, DefaultButton, Divider, Loading } from '../../utils/components/ui_kit';
import { navigateAndFinish, popAcrossReload, useScreenContext } from '../../utils/navigation';
import { colors } from '../../utils/styles/themes';
import { DeliveryTimeCubit, SLOT_GONE_MESSAGE } from './delivery_time_cubit';
import * as S from './delivery_time_states';

/**
 * The width and gap feed both the card's style and the row's getItemLayout, so the list can place
 * cards without measuring them. One card takes 100 + 8 = 108, which puts the card at index 3 at
 * 324. A size written straight into the style would make the two disagree.
 */
const DAY_WIDTH = 100;
const DAY_GAP = 8;
/** The app bar's height, left out of the share of the screen each slot takes. */
const BAR_HEIGHT = 56;

export default function DeliveryTimeScreen() {
  return (
    <BlocProvider
      type={DeliveryTimeCubit}
      create={() => new DeliveryTimeCubit()}
      start={(cubit) => cubit.start()}
    >
      <DeliveryTimeView />
    </BlocProvider>
  );
}

/**
 * Sits below the provider because it reads the cubit with useCubit. The state's class tells
 * loading and failure apart, while its view carries the data, so days already loaded can stay on
 * screen in either phase.
 */
function DeliveryTimeView() {
  const { navigation, routeKey } = useScreenContext();
  const cubit = useCubit(DeliveryTimeCubit);
  const state = useCubitState(cubit);
  const { view } = state;
  const window = useWindowDimensions();
  // Two columns share the width, and five rows share the height left under the bar. A window of
  // 400 by 856 gives cells of 200 by (856 - 56) / 5 = 160. The hook renders again when the window
  // changes, so the cells follow a rotation.
  const cellWidth = window.width / 2;
  const cellHeight = (window.height - BAR_HEIGHT) / 5;

  // Both callbacks keep their identity while the cubit is the same. The cards are memoised, and a
  // new function on every render would make each of them draw again on every state.
  const onDay = useCallback((day: Day) => cubit.chooseDay(day), [cubit]);
  const onTime = useCallback((time: Times) => cubit.chooseTime(time), [cubit]);
  const back = () => {
    // Leaving this way hands back undefined, so no slot is chosen. When the pop reports false, the
    // main screen takes this page's place.
    if (!popAcrossReload(navigation, routeKey, undefined))
      navigateAndFinish(navigation, 'MainScreen');
  };
  // A null result means there is nothing to hand back, so the customer stays here and the view
  // shows why or what is left. While the view says confirming, a spinner replaces the button,
  // which keeps a second tap from starting another call.
  const confirm = async () => {
    const result = await cubit.confirmCall();
    if (result === null) return;
    // Opened from a link there is no checkout behind to take the result.
    if (!popAcrossReload(navigation, routeKey, result)) navigateAndFinish(navigation, 'MainScreen');
  };
  // Both kinds of failure lead to the same retry in the grid. Loading is tested before this flag,
  // so the spinner wins while slots are on their way.
  const failed = state instanceof S.ErrorState || state instanceof S.FailedState;

  return (
    <Page>
      <DefaultAppBarBack title="أوقات التوصيل" onBack={back} />
      <AppText style={styles.intro}>
        فضلا قم بالإختيار من بين أوقات التوصيل المتاحة لدينا وهي تعتمد على نوع وكمية الطلب
      </AppText>
      {view.days.length > 0 && (
        <View>
          <FlatList
            horizontal
            data={view.days}
            extraData={state}
            keyExtractor={(day, index) => `${day.id ?? 'x'}-${index}`}
            getItemLayout={(_data, index) => ({
              length: DAY_WIDTH + DAY_GAP,
              offset: (DAY_WIDTH + DAY_GAP) * index,
              index,
            })}
            showsHorizontalScrollIndicator={false}
            contentContainerStyle={styles.days}
            renderItem={({ item }) => (
              <DayCard day={item} selected={item.id === view.chosenDay} onChoose={onDay} />
            )}
          />
        </View>
      )}
      <View style={styles.divider}>
        <Divider />
      </View>
      <AppText style={styles.heading}>التوصيل خلال</AppText>
      {view.slotGone && (
        <AppText style={styles.gone} accessibilityRole="alert" testID="slot-gone">
          {SLOT_GONE_MESSAGE}
        </AppText>
      )}
      <View style={styles.grid}>
        {state instanceof S.LoadingState || view.isLoadingTimes ? (
          <Loading />
        ) : failed ? (
          <Retry message="تعذر تحميل أوقات التوصيل" onRetry={() => cubit.retry()} />
        ) : (
          <FlatList
            data={view.times}
            extraData={state}
            numColumns={2}
            keyExtractor={(time, index) => `${time.id ?? 'x'}-${index}`}
            getItemLayout={(_data, index) => ({
              length: cellHeight,
              offset: cellHeight * Math.floor(index / 2),
              index,
            })}
            renderItem={({ item }) => (
              <TimeCard
                time={item}
                selected={item.id === view.chosenTime}
                width={cellWidth}
                height={cellHeight}
                onChoose={onTime}
              />
            )}
          />
        )}
      </View>
      {view.isButtonVisible && (
        <View style={styles.confirm}>
          {view.confirming ? (
            <Loading />
          ) : (
            <DefaultButton text="تأكيد" onPressed={() => void confirm()} />
          )}
        </View>
      )}
    </Page>
  );
}

/**
 * Memoised on its props: choosing another day redraws the card that loses the mark and the one
 * that gains it, provided the day objects and onChoose stay the same.
 */
const DayCard = memo(function DayCard({
  day,
  selected,
  onChoose,
}: {
  /**
   * Title and date may be missing; the spoken label then uses an empty string, so the word "null"
   * is not read out.
   */
  day: Day;
  selected: boolean;
  onChoose: (day: Day) => void;
}) {
  return (
    <Pressable
      accessibilityRole="radio"
      accessibilityLabel={`${day.title ?? ''} ${day.date ?? ''}`}
      aria-checked={selected}
      onPress={() => onChoose(day)}
      testID="day-card"
      style={[styles.day, selected ? styles.daySelected : styles.dayIdle]}
    >
      <AppText style={styles.dayTitle} numberOfLines={1}>
        {day.title}
      </AppText>
      <AppText style={styles.dayDate} numberOfLines={1}>
        {day.date}
      </AppText>
    </Pressable>
  );
});

/**
 * The price is tested against null, not for truth, so a slot costing 0 still shows its price, and
 * only a missing one leaves the line empty. The same text goes into the spoken label.
 */
const TimeCard = memo(function TimeCard({
  time,
  selected,
  width,
  height,
  onChoose,
}: {
  time: Times;
  selected: boolean;
  /**
   * Width and height are those of the whole cell, with its padding of 8 on each side. A cell of
   * 200 by 160 leaves a box of 184 by 144.
   */
  width: number;
  height: number;
  onChoose: (time: Times) => void;
}) {
  // The slot's price is the record's integer, in the short riyal sign the bill uses.
  const price = time.coast === null ? '' : `${time.coast} ر.س`;
  return (
    <View style={[styles.cell, { width, height }]}>
      <Pressable
        accessibilityRole="radio"
        accessibilityLabel={`${time.deliveryTime ?? ''} ${price}`}
        aria-checked={selected}
        onPress={() => onChoose(time)}
        style={[styles.time, selected ? styles.timeSelected : styles.timeIdle]}
      >
        <AppText style={styles.timeText}>{time.deliveryTime}</AppText>
        <AppText style={styles.timePrice}>{price}</AppText>
      </Pressable>
    </View>
  );
});

/**
 * The chosen and idle styles differ in colour only. The border keeps its width of 1.5 in both, so
 * choosing a card does not shift its neighbours. The grid's flex lets the slots fill the height
 * left over, with the confirm button below them.
 */
const styles = StyleSheet.create({
  gone: {
    marginHorizontal: 16,
    marginBottom: 8,
    fontSize: 13,
    lineHeight: 20,
    color: colors.error,
    textAlign: 'center',
  },
  intro: {
    textAlign: 'center',
    fontSize: 13,
    color: colors.black45,
    marginHorizontal: 20,
    marginVertical: 14,
  },
  days: { paddingHorizontal: 12 },
  day: {
    width: DAY_WIDTH,
    marginEnd: DAY_GAP,
    minHeight: 64,
    borderRadius: 10,
    borderWidth: 1.5,
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: 8,
    paddingHorizontal: 4,
  },
  daySelected: { borderColor: colors.accent, backgroundColor: colors.iconFrame },
  dayIdle: { borderColor: colors.divider, backgroundColor: colors.white },
  dayTitle: { fontWeight: 'bold', fontSize: 14, color: colors.black },
  dayDate: { fontSize: 11, color: colors.black45 },
  divider: { marginTop: 14, marginHorizontal: 16 },
  heading: {
    fontWeight: 'bold',
    fontSize: 15,
    color: colors.black,
    marginHorizontal: 16,
    marginVertical: 10,
  },
  grid: { flex: 1 },
  cell: { padding: 8 },
  time: {
    flex: 1,
    borderRadius: 12,
    borderWidth: 1.5,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 8,
    gap: 6,
  },
  timeSelected: { borderColor: colors.accent },
  timeIdle: { borderColor: colors.divider },
  timeText: { color: colors.accent, fontWeight: 'bold', fontSize: 14, textAlign: 'center' },
  timePrice: { color: colors.black, fontSize: 13, textAlign: 'center' },
  centered: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 16 },
  notice: { color: colors.black45, fontSize: 14, textAlign: 'center' },
  confirm: { padding: 16 },
});
