/*
 * Draws a product's option groups in two forms: a main group as a sideways row of radio chips, an
 * other group as one row that opens its values in a dialog. A tap is handed to the cubit, which
 * writes the choice into the same group and value objects these components were given and then
 * emits a new state. The components keep no state of their own; they read `isSelected` and
 * `selectedTitle` from those objects while rendering. A choice therefore shows only if the parent
 * renders them again after each emit.
 */
import { Image as ExpoImage } from 'expo-image';
import { memo, useCallback } from 'react';
import { FlatList, Pressable, StyleSheet, View, type ListRenderItem } from 'react-native';

import { config } from '../../config';
import type { Additions, SubAdd } from '../../data/models/product_model';
import { AppText } from '../../utils/components/app_text';
import { AssetImage } from '../../utils/components/asset_image';
import { Divider, uploadUrl } from '../../utils/components/ui_kit';
import type { DialogPresenter } from '../../utils/components/dialogs';
import { intPrice } from '../../utils/money';
import { palette } from './details_palette';
import type { ProductDetailsCubit } from './product_details_cubit';

export const OTHER_OPTIONS = 'خيارات أخرى';

/** The icon of a group or a value: its own SVG, or the store's placeholder when it has none. */
function OptionIcon({ img, size = 24 }: { img: string | null; size?: number }) {
  // `??` falls back on null or undefined only. In the tests `g.svg` gives an address ending in
  // `Upload/Addition/g.svg`, and a null `img` gives the placeholder's.
  const url = uploadUrl('Addition', img) ?? config.placeholderImage;
  return (
    <ExpoImage
      source={{ uri: url }}
      style={{ width: size, height: size }}
      contentFit="contain"
      // Beside its title, the icon adds nothing to read out.
      accessibilityLabel=""
      accessibilityElementsHidden
      importantForAccessibility="no"
      testID="option-icon"
    />
  );
}

/** One chip of a main group; a chosen chip is drawn in blue. */
const ItemSubAddition = memo(function ItemSubAddition({
  value,
  selected,
  onChoose,
}: {
  value: SubAdd;
  /**
   * Passed apart from `value` on purpose: the cubit flips `isSelected` in place, so `value` stays
   * the same reference and `memo` would see no change. As a separate boolean it differs for the
   * chip switched on and the one switched off, and just those are drawn again.
   */
  selected: boolean;
  /**
   * Has to keep its identity between renders, or `memo` no longer spares any chip.
   */
  onChoose: (value: SubAdd) => void;
}) {
  // A missing price is shown as 0, matching the total, where the cubit also counts it as 0.
  const price = intPrice(value.price ?? 0);
  return (
    <Pressable
      accessibilityRole="radio"
      aria-checked={selected}
      accessibilityLabel={`${value.title ?? ''} ${price}`}
      onPress={() => onChoose(value)}
      style={[styles.chip, selected ? styles.chipOn : styles.chipOff]}
    >
      <OptionIcon img={value.img} />
      <AppText style={[styles.chipTitle, selected && styles.blue]} numberOfLines={1}>
        {value.title ?? ''}
      </AppText>
      <AppText style={[styles.chipPrice, selected && styles.blue]} numberOfLines={1}>
        {price}
      </AppText>
    </Pressable>
  );
});

/** A main group: its title over a row of its values' chips. */
export function ItemAddition({ group, cubit }: { group: Additions; cubit: ProductDetailsCubit }) {
  // Stable for as long as the cubit is the same, which is what lets the memoised chips skip a
  // render.
  const onChoose = useCallback((value: SubAdd) => cubit.chooseMainValue(value), [cubit]);
  // The flag is read here, at the moment a row is rendered, and becomes the chip's plain
  // `selected` prop.
  const renderItem: ListRenderItem<SubAdd> = ({ item }) => (
    <ItemSubAddition value={item} selected={item.isSelected} onChoose={onChoose} />
  );
  // Keys are the value ids. A value without one gets its index with an `i` in front, so the fourth
  // value becomes `i3` and cannot clash with a value whose id is 3.
  return (
    <View
      style={styles.section}
      accessibilityRole="radiogroup"
      accessibilityLabel={group.title ?? ''}
    >
      <AppText style={styles.groupTitle}>{group.title ?? ''}</AppText>
      <FlatList
        horizontal
        data={group.subAdd ?? []}
        // The chips' look follows the controller's flags, which change in place.
        extraData={cubit.state}
        keyExtractor={(v, i) => String(v.id ?? `i${i}`)}
        renderItem={renderItem}
        ItemSeparatorComponent={ChipGap}
        showsHorizontalScrollIndicator={false}
        style={styles.chipRow}
        contentContainerStyle={styles.chipRowContent}
      />
    </View>
  );
}

/**
 * Declared at module level so that the list sees the same component type on each render and does
 * not remount the gaps. Separators go between items only; the space at the row's two ends comes
 * from `chipRowContent`.
 */
function ChipGap() {
  return <View style={styles.chipGap} />;
}

/** An other group: one row that names the chosen value and opens the list of values. */
export function ItemOtherAddition({
  group,
  cubit,
  dialogs,
}: {
  /**
   * `selectedTitle` is shown as it stands, so the text seen before any choice has to come from the
   * model. The cubit overwrites it when a value is picked.
   */
  group: Additions;
  cubit: ProductDetailsCubit;
  dialogs: DialogPresenter;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`${group.title ?? ''}: ${group.selectedTitle}`}
      onPress={() => showOtherSubAdditionsDialog(dialogs, group, cubit)}
      style={styles.otherRow}
    >
      <OptionIcon img={group.img} />
      {/* Names wrap rather than lose their ends on a narrow phone. */}
      <AppText style={styles.otherTitle}>{group.title ?? ''}</AppText>
      <AppText style={styles.otherChosen}>{group.selectedTitle}</AppText>
      <AssetImage name="back" size={14} />
    </Pressable>
  );
}

/**
 * Used as a minimum, not an exact height: a title that wraps makes its row taller, so row offsets
 * cannot be worked out from it. With the list fixed at 250 high, a little under four rows show at
 * once and the rest scroll.
 */
const VALUE_ROW_HEIGHT = 64;

/** The values of an other group; a tap chooses one and closes the list. */
function showOtherSubAdditionsDialog(
  dialogs: DialogPresenter,
  group: Additions,
  cubit: ProductDetailsCubit,
): void {
  // The presenter passes in `close`, so the dialog's content can dismiss itself. Dismissing it by
  // a tap outside never reaches `onChoose` and leaves the earlier choice and the total as they
  // were.
  dialogs.show((close) => (
    <OtherValuesDialog
      group={group}
      onChoose={(value) => {
        // The choice is made before the dialog closes, so the group's row and the total are
        // already updated when they come back into view.
        cubit.chooseOtherValue(value);
        close();
      }}
    />
  ));
}

function OtherValuesDialog({
  group,
  onChoose,
}: {
  group: Additions;
  onChoose: (value: SubAdd) => void;
}) {
  // No selected flag is passed on, as this list does not mark the current choice; the group's row
  // on the page names it instead.
  const renderItem: ListRenderItem<SubAdd> = ({ item }) => (
    <ItemSubOtherAddition value={item} onChoose={onChoose} />
  );
  return (
    <View style={styles.dialog}>
      <View style={styles.dialogHead}>
        <OptionIcon img={group.img} />
        <AppText style={styles.dialogTitle} accessibilityRole="header">
          {group.title ?? ''}
        </AppText>
      </View>
      <FlatList
        data={group.subAdd ?? []}
        keyExtractor={(v, i) => String(v.id ?? `i${i}`)}
        renderItem={renderItem}
        ItemSeparatorComponent={Divider}
        style={styles.dialogList}
      />
    </View>
  );
}

/** One value in an other group's list. */
const ItemSubOtherAddition = memo(function ItemSubOtherAddition({
  value,
  onChoose,
}: {
  value: SubAdd;
  onChoose: (value: SubAdd) => void;
}) {
  // As on the chips, a null price reads as 0 and adds nothing to the total.
  const price = intPrice(value.price ?? 0);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`${value.title ?? ''} ${price}`}
      onPress={() => onChoose(value)}
      style={styles.valueRow}
    >
      <View style={styles.valueIcon}>
        <OptionIcon img={value.img} />
      </View>
      <AppText style={styles.valueTitle}>{value.title ?? ''}</AppText>
      <AppText style={styles.valuePrice} numberOfLines={1}>
        {price}
      </AppText>
    </Pressable>
  );
});

/**
 * `chipRow` and `chip` share the height 45 and have to change together, or the chips are cut off
 * or float in the row; `flexGrow: 0` keeps the list from stretching down the page. In the rows the
 * title takes `flex: 1` and wraps, leaving the icon and price their room. `overflow: 'hidden'`
 * clips the dialog's content to its rounded corners.
 */
const styles = StyleSheet.create({
  section: { marginTop: 12 },
  groupTitle: {
    color: palette.accentText,
    fontWeight: 'bold',
    fontSize: 15,
    marginHorizontal: 15,
    marginBottom: 6,
  },
  chipRow: { height: 45, flexGrow: 0 },
  chipRowContent: { paddingHorizontal: 15 },
  chipGap: { width: 5 },
  chip: {
    height: 45,
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderRadius: 10,
    paddingHorizontal: 10,
    gap: 6,
  },
  chipOn: { borderColor: palette.accent },
  chipOff: { borderColor: palette.grey },
  chipTitle: { fontSize: 13, color: palette.black },
  chipPrice: { fontSize: 12, color: palette.greyText },
  blue: { color: palette.accentText },
  otherRow: {
    minHeight: 48,
    marginHorizontal: 15,
    marginTop: 5,
    paddingHorizontal: 12,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    backgroundColor: palette.lightGreen,
    borderColor: palette.accent,
    borderWidth: 1,
    borderRadius: 10,
  },
  otherTitle: { flex: 1, fontSize: 14, color: palette.black },
  otherChosen: { flexShrink: 1, maxWidth: '50%', fontSize: 13, color: palette.accentText },
  // The presenter pads its box; this dialog is blue to its edges.
  dialog: {
    margin: -20,
    backgroundColor: palette.accent,
    borderRadius: 15,
    overflow: 'hidden',
    padding: 12,
  },
  dialogHead: { flexDirection: 'row', alignItems: 'center', gap: 8, marginBottom: 10 },
  dialogTitle: { color: palette.white, fontWeight: 'bold', fontSize: 15 },
  dialogList: { height: 250, backgroundColor: palette.white, borderRadius: 12 },
  valueRow: {
    minHeight: VALUE_ROW_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 10,
    gap: 10,
  },
  valueIcon: {
    width: 50,
    height: 50,
    borderRadius: 25,
    backgroundColor: palette.lightGrey,
    alignItems: 'center',
    justifyContent: 'center',
  },
  valueTitle: { flex: 1, fontSize: 14, color: palette.black },
  // A price is never broken between its figure and its currency.
  valuePrice: { flexShrink: 0, fontSize: 13, color: palette.accentText },
});
