import { Cubit } from './bloc';

export abstract class AppStates {}
export class AppInitialState extends AppStates {}

/** Has no operations: the root view rebuilds through it. */
export class AppCubit extends Cubit<AppStates> {
  constructor() {
    super(new AppInitialState());
  }
}
