/*
 * Ties the names used by screens to the bundled image files. Metro resolves import and require
 * paths while bundling, so each file needs its own literal path and a name cannot be turned into a
 * path at run time. A new drawing therefore takes two edits, an import and an entry in svgAssets,
 * while a PNG takes one entry in pngAssets. AssetImage looks its drawing up in svgAssets and
 * leaves an empty box of the same size for a name it does not find.
 */
import type { ImageSourcePropType } from 'react-native';

import avatarSvg from '../../../assets/images/avatar.svg';
import backSvg from '../../../assets/images/back.svg';
import bankSvg from '../../../assets/images/bank.svg';
import bankAltSvg from '../../../assets/images/bank_.svg';
import billSvg from '../../../assets/images/bill.svg';
import cardSvg from '../../../assets/images/card.svg';
import cashSvg from '../../../assets/images/cash.svg';
import couponSvg from '../../../assets/images/coupon.svg';
import facebookSvg from '../../../assets/images/facebook.svg';
import favOffSvg from '../../../assets/images/fav_off.svg';
import favOnSvg from '../../../assets/images/fav_on.svg';
import forgotpassSvg from '../../../assets/images/forgotpass.svg';
import instagramSvg from '../../../assets/images/instagram.svg';
import machineSvg from '../../../assets/images/machine.svg';
import pinSvg from '../../../assets/images/pin.svg';
import resetpasssSvg from '../../../assets/images/resetpasss.svg';
import shippedSvg from '../../../assets/images/shipped.svg';
import snapchatSvg from '../../../assets/images/snapchat.svg';
import trashSvg from '../../../assets/images/trash.svg';
import twitterSvg from '../../../assets/images/twitter.svg';
import writeSvg from '../../../assets/images/write.svg';
import youtubeSvg from '../../../assets/images/youtube.svg';

/** Our drawings under assets/images/, by the name the screens give them. */
export const svgAssets = {
  avatar: avatarSvg,
  back: backSvg,
  bank: bankSvg,
  bank_: bankAltSvg,
  bill: billSvg,
  card: cardSvg,
  cash: cashSvg,
  coupon: couponSvg,
  facebook: facebookSvg,
  fav_off: favOffSvg,
  fav_on: favOnSvg,
  forgotpass: forgotpassSvg,
  instagram: instagramSvg,
  machine: machineSvg,
  pin: pinSvg,
  resetpasss: resetpasssSvg,
  shipped: shippedSvg,
  snapchat: snapchatSvg,
  trash: trashSvg,
  twitter: twitterSvg,
  write: writeSvg,
  youtube: youtubeSvg,
} as const satisfies Record<string, typeof avatarSvg>;

/**
 * Follows the keys of svgAssets, so a new entry widens it by itself. `as const satisfies` checks
 * each value against the type of the avatar drawing yet keeps the exact keys; a plain Record
 * annotation would turn this into string.
 */
export type SvgAssetName = keyof typeof svgAssets;

/**
 * Our pictures under assets/images/ that are not drawings, by the name the screens give them:
 * the text fields' icons are PNGs and need an image view, not the vector one.
 */
export const pngAssets = {
  password: require('../../../assets/images/password.png') as ImageSourcePropType,
  smartphone: require('../../../assets/images/smartphone.png') as ImageSourcePropType,
  user: require('../../../assets/images/user.png') as ImageSourcePropType,
} as const;

/**
 * Currently password, smartphone or user; kept apart from SvgAssetName because these values are
 * image sources, not components.
 */
export type PngAssetName = keyof typeof pngAssets;
