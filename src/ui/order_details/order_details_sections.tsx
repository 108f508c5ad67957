/*
 * Draws the part of the order page that folds: products, delivery, payment, notes and bill, each
 * under a header that opens or closes it. Nothing here keeps state. What is shown comes from the
 * `details` view the cubit emits, and a tap on a header calls one of the cubit's toggles, which
 * emits a new view with that flag turned over. The bill's rows print amounts computed beforehand,
 * while each product line works out its own total. Taps on a product leave through the
 * `onOpenProduct` callback.
 */
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import type { OrderDetails } from '../../data/models/order_model';
import { AppText } from '../../utils/components/app_text';
import { AssetImage } from '../../utils/components/asset_image';
import {
  AnimatedVisibility,
  Divider,
  NetworkImage,
  uploadUrl,
} from '../../utils/components/ui_kit';
import { formatReal, intPrice, realPrice, recordPrice } from '../../utils/money';
import { orderColors } from '../../utils/order_status';
import { DELIVERY, PICK_UP, paymentWayLabel } from '../../utils/store_codes';
import { ChevronDownIcon } from '../orders/order_parts';
import type { OrderDetailsCubit } from './order_details_cubit';
import type { OrderDetailsView } from './order_details_states';

/** A section's header; a tap opens or closes the section below it. */
export function itemDescription(title: string, open: boolean, onPress: () => void) {
  // Called as a plain function, not mounted as a component, so a hook added here would count among
  // the hooks of its caller. While the section is open, `!open && …` gives `false`, which a style
  // accepts as no style; closed, the chevron is turned by half a circle.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={title}
      // The browser build reads the ARIA form only; phones read either.
      aria-expanded={open}
      accessibilityState={{ expanded: open }}
      onPress={onPress}
      style={styles.sectionHeader}
    >
      <AppText style={styles.sectionTitle}>{title}</AppText>
      <View style={!open && styles.chevronClosed}>
        <ChevronDownIcon />
      </View>
    </Pressable>
  );
}

/**
 * The header stays outside `AnimatedVisibility`, otherwise a closed section would hide the control
 * that opens it again. The caller builds `children` whether the section is open or not, so they
 * must be able to render in both cases.
 */
function Section({
  title,
  open,
  onToggle,
  children,
}: {
  title: string;
  open: boolean;
  /**
   * Has to change the value `open` is read from: the section holds no copy of it, so a tap shows
   * nothing until a new `open` comes down.
   */
  onToggle: () => void;
  children: ReactNode;
}) {
  return (
    <View style={styles.section}>
      {itemDescription(title, open, onToggle)}
      <AnimatedVisibility visible={open}>
        <View style={styles.sectionBody}>{children}</View>
      </AnimatedVisibility>
    </View>
  );
}

/** One row of the bill. */
export function itemBill(title: string, amount: number, accent = false) {
  // The accent style comes last in each array, so its size 14 and its colour win over the plain
  // size 12. The amount goes to `realPrice` as it was given, with no sign or rounding applied
  // here.
  return (
    <View style={styles.billRow}>
      <AppText style={[styles.billTitle, accent && styles.billAccent]}>{title}</AppText>
      <AppText style={[styles.billAmount, accent && styles.billAccent]}>
        {realPrice(amount)}
      </AppText>
    </View>
  );
}

export function Sections({
  cubit,
  details,
  onOpenProduct,
}: {
  /**
   * Used for the toggles alone. They are wrapped in arrow functions because they are methods that
   * read `this`; handed over bare, they would lose the cubit.
   */
  cubit: OrderDetailsCubit;
  details: OrderDetailsView;
  /**
   * Receives a whole number: the line's product id is truncated before the call, and a missing id
   * arrives as 0.
   */
  onOpenProduct: (productId: number) => void;
}) {
  const order = details.order?.Order ?? null;
  // Lines may lack an id or share one, so the key below adds the position: two lines without ids
  // become "x-0" and "x-1" and stay distinct.
  const lines = details.order?.OrderDetails ?? [];
  // Both come from the same snapshot as the order, so the tax rate in a row's title and the tax
  // amount beside it belong to one computation. Recomputing a row here could make it disagree with
  // the total.
  const { bill, sections } = details;
  // Null notes and empty notes read the same, since the check is for truthiness. The address
  // appears for a delivery only and is cut after two lines.
  return (
    <View>
      <Section
        title="الأصناف"
        open={sections.products}
        onToggle={() => cubit.changeProductsVisibility()}
      >
        <View style={styles.lines}>
          {lines.map((line, i) => (
            <View key={`${line.id ?? 'x'}-${i}`}>{cartItem(line, onOpenProduct)}</View>
          ))}
        </View>
      </Section>
      <Section
        title="التوصيل والإستلام"
        open={sections.delivery}
        onToggle={() => cubit.changeDeliveryVisibility()}
      >
        <View style={styles.iconRow}>
          <AssetImage name="shipped" size={22} />
          <AppText style={styles.sectionText}>
            {order?.dliveryType === PICK_UP ? 'استلام من الفرع' : 'توصيل إلى عنواني'}
          </AppText>
        </View>
        {details.dliveryType === DELIVERY && (
          <AppText style={styles.address} numberOfLines={2}>
            {order?.address ?? ''}
          </AppText>
        )}
      </Section>
      <Section
        title="طريقة الدفع"
        open={sections.payment}
        onToggle={() => cubit.changePaymentVisibility()}
      >
        <View style={styles.iconRow}>
          <AssetImage name="cash" size={22} />
          <AppText style={styles.sectionText}>{paymentWayLabel(order?.payWay)}</AppText>
        </View>
      </Section>
      <Section
        title="ملاحظات الطلب"
        open={sections.notes}
        onToggle={() => cubit.changeNotesVisibility()}
      >
        <AppText style={styles.sectionText}>{order?.notes ? order.notes : 'لا يوجد'}</AppText>
      </Section>
      <Section
        title="ملخص الدفع"
        open={sections.bill}
        onToggle={() => cubit.changeBillVisibility()}
      >
        {itemBill('مجموع السلة', bill.productsPrice)}
        {itemBill('سعر الإضافات', bill.addsPrice)}
        {itemBill(`قيمة الضريبة المضافة (${bill.tax}%)`, bill.taxPrice)}
        {itemBill('قيمة المنتجات شاملة الضريبة', bill.totalWithTax)}
        {itemBill(`قسيمة التخفيض (${formatReal(bill.discountPercent)}%)`, bill.discount)}
        {itemBill('قيمة المنتجات بعد الخصم', bill.totalAfterDiscount)}
        {itemBill('تكلفة التوصيل', bill.dliveryPrice)}
        <Divider />
        {itemBill('المستحق للدفع', bill.total, true)}
      </Section>
    </View>
  );
}

/** One ordered line; a tap opens its product. */
export function cartItem(line: OrderDetails, onOpenProduct: (productId: number) => void) {
  // A null product still gives a usable card: no image, an empty title and no unit price, while
  // the count, additions and total come from the line itself.
  const product = line.product;
  const count = line.count ?? 0;
  const adds = line.AdditionsPrices ?? 0;
  // Additions are charged per piece, so they are added before multiplying: 2 pieces at 30 with
  // additions of 5 give 2 × (30 + 5) = 70. The price is the line's own, whereas the one beside the
  // title is the product's, so the two can differ. The cubit hands the same three fields, with the
  // same zero defaults, to the bill.
  const lineTotal = count * ((line.price ?? 0) + adds);
  // An empty title would leave the button without a name, so its label falls back to a fixed text.
  const title = product?.title ?? '';
  // The inner target takes the touch when the title is tapped, so the product opens once. Both
  // handlers must stay the same for either tap to lead to the same product.
  return (
    // A tap anywhere opens the product; for screen readers the title does, so that the
    // button's name is the text it shows.
    <Pressable
      accessible={false}
      onPress={() => onOpenProduct(Math.trunc(line.product_id ?? 0))}
      style={styles.lineCard}
    >
      {product !== null && (
        <NetworkImage url={uploadUrl('Product', product.img)} height={80} width={80} />
      )}
      <View style={styles.lineTexts}>
        <View style={styles.spread}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={title === '' ? 'تفاصيل المنتج' : title}
            onPress={() => onOpenProduct(Math.trunc(line.product_id ?? 0))}
            style={styles.lineTitleTarget}
          >
            <AppText style={styles.lineTitle}>{title}</AppText>
          </Pressable>
          {product?.price != null && (
            <AppText style={styles.accentText}>{recordPrice(product.price)}</AppText>
          )}
        </View>
        <Divider />
        <View style={styles.spread}>
          <AppText style={styles.lineText}>{`خصائص المنتج: ${line.AdditionsNames ?? ''}`}</AppText>
          {adds !== 0 && <AppText style={styles.accentText}>{recordPrice(adds)}</AppText>}
        </View>
        <AppText style={styles.lineText}>{`الكمية:  ${count}`}</AppText>
        <View style={styles.spread}>
          <AppText style={styles.lineText}>الإجمالي</AppText>
          <AppText style={styles.accentText}>{intPrice(lineTotal)}</AppText>
        </View>
      </View>
    </Pressable>
  );
}

/**
 * In `lineTitleTarget` the negative margin cancels the padding: the touch area grows by 10 above
 * and 10 below, and the row keeps its height. Changing one without the other would shift the rows.
 */
const styles = StyleSheet.create({
  section: { marginTop: 8 },
  sectionHeader: {
    minHeight: 44,
    backgroundColor: orderColors.panel,
    paddingHorizontal: 14,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  sectionTitle: { fontSize: 14, fontWeight: 'bold' },
  chevronClosed: { transform: [{ rotate: '180deg' }] },
  sectionBody: { paddingHorizontal: 14, paddingVertical: 10, gap: 6 },
  sectionText: { fontSize: 13 },
  iconRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  address: { fontSize: 12, color: orderColors.stepGrey },
  lines: { gap: 10 },
  lineCard: {
    flexDirection: 'row',
    backgroundColor: orderColors.white,
    borderRadius: 10,
    padding: 8,
    gap: 10,
    boxShadow: '0 1px 4px rgba(0, 0, 0, 0.12)',
  },
  lineTexts: { flex: 1, gap: 3 },
  spread: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', gap: 6 },
  // Finger-sized without moving the rows around it.
  lineTitleTarget: { flex: 1, paddingVertical: 10, marginVertical: -10 },
  lineTitle: { fontSize: 13, fontWeight: 'bold' },
  lineText: { flexShrink: 1, fontSize: 12 },
  // Amounts stay whole on a narrow phone: the names beside them wrap instead.
  accentText: { flexShrink: 0, color: orderColors.accent, fontSize: 12 },
  billRow: { flexDirection: 'row', justifyContent: 'space-between', paddingVertical: 2 },
  billTitle: { fontSize: 12 },
  billAmount: { fontSize: 12 },
  billAccent: { color: orderColors.accent, fontWeight: 'bold', fontSize: 14 },
});
