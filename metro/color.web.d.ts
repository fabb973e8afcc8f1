/** What the web build's stand-in for the `color` package answers. */
export interface LeanColor {
  alpha(): number;
  alpha(value: number): LeanColor;
  fade(ratio: number): LeanColor;
  darken(ratio: number): LeanColor;
  isDark(): boolean;
  isLight(): boolean;
  string(): string;
  toString(): string;
}

export default function Color(input: string): LeanColor;
