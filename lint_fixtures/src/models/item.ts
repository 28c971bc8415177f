export interface Item {
  readonly id: number;
}
