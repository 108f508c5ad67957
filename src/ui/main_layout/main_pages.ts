import {
  addressOf,
  type MainPageName,
  mainPagePaths,
  type MainScreenParams,
} from '../../utils/navigation';
import type { MainPage, PageKind } from './main_states';

/** A page of the main layout as its controller is asked for it. */
export interface RoutedPage {
  kind: PageKind;
  choice: { isOffers?: boolean; selectedCat?: number };
}

// Every page the controller shows has an address, and every address but a department's names
// one of its pages: the two lists cannot drift apart.
type AddressedKind = Exclude<MainPageName, 'department'>;
const sameKinds: [PageKind, AddressedKind] extends [AddressedKind, PageKind] ? true : never = true;
void sameKinds;

/** The route of a page: a department's products have an address of their own. */
export function paramsOfPage(page: MainPage): MainScreenParams {
  if (page.kind !== 'offers') return { page: page.kind };
  if (!page.isOffers) return { page: 'department', selectedCat: page.selectedCat };
  return page.selectedCat === 0
    ? { page: 'offers' }
    : { page: 'offers', selectedCat: page.selectedCat };
}

/** The page a route shows; an address of no page shows the home page. */
export function pageOfParams(params: MainScreenParams | undefined): RoutedPage {
  const name = params?.page ?? 'home';
  const given = params?.selectedCat;
  const selectedCat = typeof given === 'number' && Number.isInteger(given) ? given : 0;
  if (name === 'department') return { kind: 'offers', choice: { isOffers: false, selectedCat } };
  if (name === 'offers') return { kind: 'offers', choice: { isOffers: true, selectedCat } };
  return { kind: name in mainPagePaths ? (name as PageKind) : 'home', choice: {} };
}

/** The page a route shows, as the layout draws it. */
export function mainPageOf(routed: RoutedPage): MainPage {
  if (routed.kind !== 'offers') return { kind: routed.kind } as MainPage;
  const { isOffers = true, selectedCat = 0 } = routed.choice;
  return { kind: 'offers', isOffers, selectedCat, key: 0 };
}

/** The address of the page a route shows, whatever else its params hold. */
function pageAddress(params: MainScreenParams | undefined): string {
  return addressOf('MainScreen', paramsOfPage(mainPageOf(pageOfParams(params))));
}

/** Whether two routes of the main layout show one page. */
export function samePage(
  a: MainScreenParams | undefined,
  b: MainScreenParams | undefined,
): boolean {
  return pageAddress(a) === pageAddress(b);
}
