import { Cubit } from '../../utils/bloc';
import * as S from './main_states';

/** The app-wide controller of the main pages; lives for the whole run. */
export class MainCubit extends Cubit<S.MainStates> {
  currentIndex = 0;

  constructor() {
    super(new S.MainInitial());
  }

  /** Made on first lookup, and starts loading the home page's lists at once. */
  static create(): MainCubit {
    const cubit = new MainCubit();
    void cubit.getSlidersCall();
    void cubit.getCategoriesCall();
    return cubit;
  }

  async getSlidersCall(): Promise<void> {
    this.emit(new S.SlidersLoadingState());
  }

  async getCategoriesCall(): Promise<void> {
    this.emit(new S.CatsLoadingState());
  }
}
