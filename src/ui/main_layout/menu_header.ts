import { config } from '../../config';
import { SharedPrefs } from '../../data/network/local/shared_prefs';

/** What the side menu's header shows: the signed-in customer, or nobody. */
export interface MenuHeader {
  username: string;
  userImage: string;
}

/** The side menu's header, read afresh from the stored customer. */
export function menuHeader(): MenuHeader {
  if (!SharedPrefs.isUserLogged()) return { username: '', userImage: '' };
  const user = SharedPrefs.getObject();
  const image = typeof user?.img === 'string' && user.img !== '' ? user.img : null;
  return {
    username: typeof user?.name === 'string' ? user.name : '',
    userImage: image === null ? '' : `${config.siteUrl}Upload/User/${encodeURIComponent(image)}`,
  };
}
