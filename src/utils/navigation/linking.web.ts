// The browser's stack reads its addresses straight from the table; the phones hand theirs to
// React Navigation (linking.ts).
export { linking, pageOfAddress } from './addresses';
