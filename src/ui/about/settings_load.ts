import { useCallback, useEffect, useRef, useState } from 'react';

import { useCubitListener } from '../../utils/bloc';
import type { MainCubit } from '../main_layout/main_cubit';
import * as M from '../main_layout/main_states';

/**
 * Whether the last settings request this page started ended without any answer. The main
 * controller emits nothing then (the toast has said why), so a page that waited on it would
 * wait for good; this is how it knows to offer a retry instead.
 */
export function useSettingsLoad(cubit: MainCubit): { failed: boolean; load: () => void } {
  const [failed, setFailed] = useState(false);
  const answered = useRef(0);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  useCubitListener(cubit, (state) => {
    if (state instanceof M.SettingsSuccessState || state instanceof M.SettingsErrorState) {
      answered.current += 1;
      setFailed(false);
    }
  });

  const load = useCallback(() => {
    const before = answered.current;
    setFailed(false);
    void cubit.getSettingsCall().then(() => {
      if (mounted.current && answered.current === before) setFailed(true);
    });
  }, [cubit]);

  return { failed, load };
}
