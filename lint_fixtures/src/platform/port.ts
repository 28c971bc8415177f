export interface Port {
  open(): void;
}
