export { Bloc, Change, Cubit, typeName, type BlocBase, type BlocObserver } from './cubit';
export {
  BlocProvider,
  drawProvidersAtOnce,
  useCubit,
  useCubitListener,
  useCubitState,
} from './bloc_provider';
export { Notice, useNotice } from './notice';
export { ViewState } from './view_state';
export type { LoadStatus } from './load_status';
