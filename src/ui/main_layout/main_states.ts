export abstract class MainStates {}
export class MainInitial extends MainStates {}
export class SlidersLoadingState extends MainStates {}
export class CatsLoadingState extends MainStates {}
