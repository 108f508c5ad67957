export { Bloc, Change, Cubit, typeName, type BlocBase, type BlocObserver } from './cubit';
export {
  BlocProvider,
  drawProvidersAtOnce,
  useCubit,
  useCubitListener,
  useCubitState,
  type CubitClass,
} from './bloc_provider';
export { Notice, useNotice } from './notice';
