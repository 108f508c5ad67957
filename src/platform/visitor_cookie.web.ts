// The one thing the web front learns of a visitor: whether the device is signed in, so that it
// draws the first screen the app will show (the main layout, or the splash). It is no secret
// and no session (the token never leaves the device's own store), and every request of the
// site carries it, so it says no more than that.
const NAME = 'signed_in';
const YEAR_S = 365 * 24 * 3600;

export function markSignedIn(signedIn: boolean): void {
  if (typeof document === 'undefined') return;
  const secure = location.protocol === 'https:' ? '; Secure' : '';
  document.cookie = signedIn
    ? `${NAME}=1; Path=/; Max-Age=${YEAR_S}; SameSite=Lax${secure}`
    : `${NAME}=; Path=/; Max-Age=0; SameSite=Lax${secure}`;
}
