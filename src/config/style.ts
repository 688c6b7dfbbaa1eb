// The value types that records and themes share: colours and text styles.

/** 32-bit ARGB colour, for example 0xff062c16. */
export type Argb = number;

export interface TextStyle {
  readonly fontFamily: string;
  readonly fontSize: number;
  readonly fontWeight: number;
  readonly fontStyle: 'normal' | 'italic';
  readonly color: Argb | null;
}
