import { useSyncExternalStore } from 'react';

import type { TextEditingController } from '../../utils/components/text_controller';

/** The field's text, re-rendering the caller as it changes. */
export function useControllerText(controller: TextEditingController): string {
  return useSyncExternalStore(
    controller.subscribe,
    () => controller.text,
    () => controller.text,
  );
}
