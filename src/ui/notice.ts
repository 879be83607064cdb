/** A transient message at the bottom of the screen, as a rule returns it; the screen shows it. */
export interface Notice {
  text: string;
  /** null: the messenger's default colour. */
  colour: 'green' | 'red' | 'lightRed' | 'orange' | 'blue' | null;
  durationMs: number;
}

export function notice(text: string, colour: Notice['colour'], durationMs: number): Notice {
  return { text, colour, durationMs };
}
