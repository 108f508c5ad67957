import type { ComponentType } from 'react';

import { usePageResult } from '../navigation';
import { DialogScope } from './dialogs';
import { useClearToastsOnShow } from './toast';

/** Every registered page: its own dialog layer, its toasts cleared, and its result handed back. */
export function asPage<P extends object>(Page: ComponentType<P>): ComponentType<P> {
  function AppPage(props: P) {
    usePageResult();
    useClearToastsOnShow();
    return (
      <DialogScope>
        <Page {...props} />
      </DialogScope>
    );
  }
  AppPage.displayName = `Page(${Page.displayName ?? Page.name})`;
  return AppPage;
}
