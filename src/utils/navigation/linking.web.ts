import { linking as addresses, pageOfAddress, type WebLinking } from './addresses';

// The browser's stack reads its addresses straight from the table; the phones hand theirs to
// React Navigation (linking.ts).
export type { AddressedPage, WebLinking } from './addresses';
export { pageOfAddress };

export const linking: WebLinking = addresses;
