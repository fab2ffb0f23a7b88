// The part of the layer rules that the lint rules' tests read.
export declare const UTILS_ROOT: {
  readonly infrastructure: readonly string[];
  readonly named: readonly string[];
};
