/** The app's one message shape: what a rule returns and what the root messenger shows at the bottom. */
export interface Notice {
  text: string;
  /** null: the messenger's default colour. */
  colour: NoticeColour | null;
  durationMs: number;
  /** A mark before the text. */
  icon?: 'check';
  /** Inset and rounded instead of full width at the bottom. */
  floating?: boolean;
}

export type NoticeColour = 'green' | 'red' | 'lightRed' | 'orange' | 'blue' | 'darkBlue';

export function notice(text: string, colour: Notice['colour'], durationMs: number): Notice {
  return { text, colour, durationMs };
}
