import { lazy, Suspense } from 'react';

import type { HtmlViewComponent, HtmlViewProps } from './html_view.types';

// The renderer and its parser weigh more than the whole first screen, and several pages share
// them: fetched the first time a page shows HTML, so that they never ride along with the start.
const HtmlRenderer = lazy(() => import('./html_renderer'));

/**
 * Store HTML as native text and views. Nothing in it runs: the renderer draws elements and never
 * executes scripts, handlers or `javascript:` links.
 */
export function HtmlView(props: HtmlViewProps) {
  return (
    <Suspense fallback={null}>
      <HtmlRenderer {...props} />
    </Suspense>
  );
}

HtmlView satisfies HtmlViewComponent;
